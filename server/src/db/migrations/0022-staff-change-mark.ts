import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../engine';

// The staff table joins the tables whose changes PostgreSQL marks (0021-change-marks), so that the staff row
// every staff request reads is kept between requests there too (db/read-cache.ts) and a change to a member (a
// disabled account, another phone) is seen by every instance from its next request. The marks are still
// raised at commit in the order of the tables' names; SQLite needs none of this.

const noted = (table: string) => `'varnel.changed_${table}'`;

const raiseFunction = (watched: string[]) => {
  const raiseNoted = watched
    .map(
      (table) => `
      if current_setting(${noted(table)}, true) = 'noted' then
        update change_marks set mark = mark + 1 where watched = '${table}';
        perform set_config(${noted(table)}, 'raised', true);
      end if;`,
    )
    .join('');
  return sql`create or replace function change_marks_raise() returns trigger language plpgsql as $$
    begin${sql.raw(raiseNoted)}
      return null;
    end
  $$`;
};

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`insert into change_marks (watched, mark) values ('staff', 0)`.execute(db);
  await raiseFunction(['drivers', 'staff', 'waybills']).execute(db);
  await sql`create trigger staff_change_noted after insert or update or delete or truncate on staff
    for each statement execute function change_marks_note()`.execute(db);
  await sql`create constraint trigger staff_change_marked after insert or update or delete on staff
    deferrable initially deferred for each row execute function change_marks_raise()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`drop trigger staff_change_marked on staff`.execute(db);
  await sql`drop trigger staff_change_noted on staff`.execute(db);
  await raiseFunction(['drivers', 'waybills']).execute(db);
  // The sum of the marks never goes down, or a kept value could outlive a change: the staff's mark moves over.
  await sql`update change_marks set mark = mark + (select mark from change_marks where watched = 'staff')
    where watched = 'waybills'`.execute(db);
  await sql`delete from change_marks where watched = 'staff'`.execute(db);
}

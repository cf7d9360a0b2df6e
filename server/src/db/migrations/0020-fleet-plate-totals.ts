import { DispatchType } from '@varnel/model';
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../engine';

// The fleet's freight totals for each plate: what the fleet's freight-list Waybills carried under each plate pay
// and have been paid. A fleet drives few plates, so the totals of its list searched by a part of the plate sum
// the plates that hold it, however many Waybills they carried, instead of every Waybill the search finds.
// Triggers keep it as 0017's keep `freight_totals`: a Waybill's write takes its old row's share off the plate it
// was counted under and adds its new row's to the one it is counted under, in the statement that writes it
// (a transfer writes the Waybill's `paid_cents`, so it reaches here too).

const onFleetList = (row: string) =>
  `${row}.discarded_at is null and ${row}.dispatch_type = ${DispatchType.FLEET} and ${row}.owner_id is not null and ${row}.owner_taken_at is not null`;

/** The Waybill columns a share depends on. */
const SHARE_COLUMNS = [
  'plate',
  'discarded_at',
  'dispatch_type',
  'owner_id',
  'owner_taken_at',
  'payable_total_cents',
  'paid_cents',
];

/** A Waybill row's signed share of its plate's total (`row` is `old` or `new` in a trigger). */
const shareOf = (row: string, sign: '' | '-', guard = 'true') =>
  `select ${row}.owner_id as owner, ${row}.plate as plate, ${sign}${row}.payable_total_cents as payable,
    ${sign}${row}.paid_cents as paid where ${guard} and ${onFleetList(row)}`;

/** Adds shares to their totals, one write for each that changes, in the order of the totals' keys. */
const addShares = (shares: readonly string[]) => `
  insert into fleet_plate_totals (owner_id, plate, payable_cents, paid_cents)
    select owner, plate, sum(payable), sum(paid) from (${shares.join(' union all ')}) as shares
    where true group by owner, plate having sum(payable) <> 0 or sum(paid) <> 0 order by owner, plate
    on conflict (owner_id, plate) do update set
      payable_cents = fleet_plate_totals.payable_cents + excluded.payable_cents,
      paid_cents = fleet_plate_totals.paid_cents + excluded.paid_cents`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('fleet_plate_totals')
    .addColumn('owner_id', 'integer', (c) => c.notNull())
    .addColumn('plate', 'varchar(32)', (c) => c.notNull())
    .addColumn('payable_cents', 'bigint', (c) => c.notNull())
    .addColumn('paid_cents', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('fleet_plate_totals_key', ['owner_id', 'plate'])
    .execute();
  await sql`insert into fleet_plate_totals (owner_id, plate, payable_cents, paid_cents)
    select owner_id, plate, sum(payable_total_cents), sum(paid_cents) from waybills
    where ${sql.raw(onFleetList('waybills'))} group by owner_id, plate`.execute(db);

  if (isPostgres(db)) {
    await sql`create function fleet_plate_totals_follow_waybill() returns trigger language plpgsql as $$
      begin
        ${sql.raw(addShares([shareOf('old', '-', "tg_op <> 'INSERT'"), shareOf('new', '', "tg_op <> 'DELETE'")]))};
        return null;
      end
    $$`.execute(db);
    const changed = SHARE_COLUMNS.map((column) => `old.${column} is distinct from new.${column}`).join(
      ' or ',
    );
    await sql`create trigger fleet_plate_totals_waybill_change after insert or delete on waybills
      for each row execute function fleet_plate_totals_follow_waybill()`.execute(db);
    await sql`create trigger fleet_plate_totals_waybill_update after update on waybills
      for each row when (${sql.raw(changed)}) execute function fleet_plate_totals_follow_waybill()`.execute(
      db,
    );
    return;
  }
  await sql`create trigger fleet_plate_totals_waybill_insert after insert on waybills begin
    ${sql.raw(addShares([shareOf('new', '')]))};
  end`.execute(db);
  await sql`create trigger fleet_plate_totals_waybill_delete after delete on waybills begin
    ${sql.raw(addShares([shareOf('old', '-')]))};
  end`.execute(db);
  const changed = SHARE_COLUMNS.map((column) => `old.${column} is not new.${column}`).join(' or ');
  await sql`create trigger fleet_plate_totals_waybill_update after update of ${sql.raw(SHARE_COLUMNS.join(', '))}
    on waybills when ${sql.raw(changed)} begin
    ${sql.raw(addShares([shareOf('old', '-'), shareOf('new', '')]))};
  end`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger fleet_plate_totals_waybill_update on waybills`.execute(db);
    await sql`drop trigger fleet_plate_totals_waybill_change on waybills`.execute(db);
    await sql`drop function fleet_plate_totals_follow_waybill()`.execute(db);
  } else {
    for (const trigger of ['update', 'delete', 'insert']) {
      await sql`drop trigger ${sql.id(`fleet_plate_totals_waybill_${trigger}`)}`.execute(db);
    }
  }
  await db.schema.dropTable('fleet_plate_totals').execute();
}

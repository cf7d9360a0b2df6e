import { DispatchType, WaybillState } from '@varnel/model';
import { type Kysely, type SqlBool, sql } from 'kysely';
import { isPostgres } from '../engine';

// The freight lists' paid amounts and totals without summing Waybills or transfers at read time.
//
// `waybills.paid_cents` is the sum of the Waybill's freight transfers, and `freight_totals` holds, for each
// driver and each fleet, what the Waybills of its freight list pay and have been paid: the driver's accepted
// Waybills, the fleet's taken ones, none discarded. Triggers keep both in the statement that writes a transfer or
// a Waybill, so every move that changes a figure (a take, a dispatch, an acceptance, a state move, a transfer, an
// edit of the amounts, a discard) changes it in its own transaction, whichever code makes the move. A Waybill's
// change takes its old row's share off the totals it was in and adds its new row's share to those it is in.
//
// The driver's freight list walks one driver's live Waybills in list order: an index of that order holding
// every column the list reads serves it without reading the rows.

const LIVE = sql<SqlBool>`discarded_at is null`;

/** Which freight lists a Waybill row (`old` or `new` in a trigger) is on, as SQL conditions. */
const onDriverList = (row: string) =>
  `${row}.discarded_at is null and ${row}.driver_id is not null and ${row}.state >= ${WaybillState.ACCEPTED}`;
const onFleetList = (row: string) =>
  `${row}.discarded_at is null and ${row}.dispatch_type = ${DispatchType.FLEET} and ${row}.owner_id is not null and ${row}.owner_taken_at is not null`;

/** The Waybill columns a share depends on. */
const SHARE_COLUMNS = [
  'driver_id',
  'state',
  'discarded_at',
  'dispatch_type',
  'owner_id',
  'owner_taken_at',
  'payable_total_cents',
  'paid_cents',
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('waybills')
    .addColumn('paid_cents', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update waybills set paid_cents = coalesce((
    select sum(amount_cents) from freight_transfers where freight_transfers.waybill_id = waybills.id
  ), 0)`.execute(db);

  await db.schema
    .createTable('freight_totals')
    .addColumn('scope', 'varchar(8)', (c) => c.notNull())
    .addColumn('holder_id', 'integer', (c) => c.notNull())
    .addColumn('payable_cents', 'bigint', (c) => c.notNull())
    .addColumn('paid_cents', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('freight_totals_key', ['scope', 'holder_id'])
    .execute();
  for (const [scope, holder, condition] of [
    ['driver', 'driver_id', onDriverList('waybills')],
    ['fleet', 'owner_id', onFleetList('waybills')],
  ] as const) {
    await sql`insert into freight_totals (scope, holder_id, payable_cents, paid_cents)
      select ${scope}, ${sql.ref(holder)}, sum(payable_total_cents), sum(paid_cents) from waybills
      where ${sql.raw(condition)} group by ${sql.ref(holder)}`.execute(db);
  }

  await db.schema
    .createIndex('waybills_driver_freight')
    .on('waybills')
    .columns([
      'driver_id',
      'departed_at',
      'id',
      'state',
      'contract_no',
      'plate',
      'arrival_due_at',
      'payable_total_cents',
      'paid_cents',
      'discarded_at',
    ])
    .where(LIVE)
    .execute();

  if (isPostgres(db)) await postgresTriggers(db);
  else await sqliteTriggers(db);
}

/** A Waybill row's signed share of each total whose list it is on (`row` is `old` or `new` in a trigger). */
const sharesOf = (row: string, sign: '' | '-', guard = 'true') => [
  `select 'driver' as scope, ${row}.driver_id as holder, ${sign}${row}.payable_total_cents as payable,
    ${sign}${row}.paid_cents as paid where ${guard} and ${onDriverList(row)}`,
  `select 'fleet', ${row}.owner_id, ${sign}${row}.payable_total_cents, ${sign}${row}.paid_cents
    where ${guard} and ${onFleetList(row)}`,
];

/**
 * Adds shares to their totals: one write for each total that changes (a state move within the list writes none),
 * in the order of the totals' keys, so two transactions that change the same totals lock them in one order.
 */
const addShares = (shares: readonly string[]) => `
  insert into freight_totals (scope, holder_id, payable_cents, paid_cents)
    select scope, holder, sum(payable), sum(paid) from (${shares.join(' union all ')}) as shares
    where true group by scope, holder having sum(payable) <> 0 or sum(paid) <> 0 order by scope, holder
    on conflict (scope, holder_id) do update set
      payable_cents = freight_totals.payable_cents + excluded.payable_cents,
      paid_cents = freight_totals.paid_cents + excluded.paid_cents`;

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  await sql`create trigger freight_totals_waybill_insert after insert on waybills begin
    ${sql.raw(addShares(sharesOf('new', '')))};
  end`.execute(db);
  await sql`create trigger freight_totals_waybill_delete after delete on waybills begin
    ${sql.raw(addShares(sharesOf('old', '-')))};
  end`.execute(db);
  const changed = SHARE_COLUMNS.map((column) => `old.${column} is not new.${column}`).join(' or ');
  await sql`create trigger freight_totals_waybill_update after update of ${sql.raw(SHARE_COLUMNS.join(', '))}
    on waybills when ${sql.raw(changed)} begin
    ${sql.raw(addShares([...sharesOf('old', '-'), ...sharesOf('new', '')]))};
  end`.execute(db);

  const paid = (sign: string, row: string) =>
    `update waybills set paid_cents = paid_cents ${sign} ${row}.amount_cents where id = ${row}.waybill_id;`;
  await sql`create trigger waybill_paid_transfer_insert after insert on freight_transfers begin
    ${sql.raw(paid('+', 'new'))}
  end`.execute(db);
  await sql`create trigger waybill_paid_transfer_delete after delete on freight_transfers begin
    ${sql.raw(paid('-', 'old'))}
  end`.execute(db);
  await sql`create trigger waybill_paid_transfer_update after update of waybill_id, amount_cents
    on freight_transfers begin
    ${sql.raw(paid('-', 'old') + paid('+', 'new'))}
  end`.execute(db);
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  const shares = [...sharesOf('old', '-', "tg_op <> 'INSERT'"), ...sharesOf('new', '', "tg_op <> 'DELETE'")];
  await sql`create function freight_totals_follow_waybill() returns trigger language plpgsql as $$
    begin
      ${sql.raw(addShares(shares))};
      return null;
    end
  $$`.execute(db);
  const changed = SHARE_COLUMNS.map((column) => `old.${column} is distinct from new.${column}`).join(' or ');
  await sql`create trigger freight_totals_waybill_change after insert or delete on waybills
    for each row execute function freight_totals_follow_waybill()`.execute(db);
  await sql`create trigger freight_totals_waybill_update after update on waybills
    for each row when (${sql.raw(changed)}) execute function freight_totals_follow_waybill()`.execute(db);

  await sql`create function waybill_paid_follow_transfer() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') then
        update waybills set paid_cents = paid_cents - old.amount_cents where id = old.waybill_id;
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        update waybills set paid_cents = paid_cents + new.amount_cents where id = new.waybill_id;
      end if;
      return null;
    end
  $$`.execute(db);
  await sql`create trigger waybill_paid_transfer after insert or delete or update of waybill_id, amount_cents
    on freight_transfers for each row execute function waybill_paid_follow_transfer()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger waybill_paid_transfer on freight_transfers`.execute(db);
    await sql`drop trigger freight_totals_waybill_update on waybills`.execute(db);
    await sql`drop trigger freight_totals_waybill_change on waybills`.execute(db);
    await sql`drop function waybill_paid_follow_transfer()`.execute(db);
    await sql`drop function freight_totals_follow_waybill()`.execute(db);
  } else {
    for (const trigger of [
      'waybill_paid_transfer_update',
      'waybill_paid_transfer_delete',
      'waybill_paid_transfer_insert',
      'freight_totals_waybill_update',
      'freight_totals_waybill_delete',
      'freight_totals_waybill_insert',
    ]) {
      await sql`drop trigger ${sql.id(trigger)}`.execute(db);
    }
  }
  await db.schema.dropIndex('waybills_driver_freight').execute();
  await db.schema.dropTable('freight_totals').execute();
  await db.schema.alterTable('waybills').dropColumn('paid_cents').execute();
}

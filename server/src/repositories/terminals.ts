import { TerminalState } from '@varnel/model';
import type { Db } from '../db/database';
import type { TerminalFixRow, TerminalFixTable, TerminalRow, TerminalTable } from '../db/tracking-schema';
import { contains } from './like';

// The fleet's terminals and their fixes. Every read of fixes goes by terminal and time, on the index
// (terminal_id, fixed_at).

export type { TerminalFixRow, TerminalRow };

export const TERMINAL_PAGE_SIZE = 10;
export const TRACE_PAGE_SIZE = 10;

/** A terminal with its latest fix, if it has one. */
export interface TerminalWithFix extends TerminalRow {
  lastFix: TerminalFixRow | undefined;
}

export interface FleetCounts {
  total: number;
  online: number;
  offline: number;
}

/** Times are instants in ms; `to` is exclusive. */
export interface FixPeriod {
  from: number;
  to: number;
}

export type NewTerminal = Omit<TerminalTable, 'id'>;
export type NewFix = Omit<TerminalFixTable, 'id' | 'terminal_id'>;

export class TerminalsRepository {
  constructor(private readonly db: Db) {}

  /** One page of terminals whose plate holds `plate` (all for the empty text), in the order they were added. */
  async list(plate: string, page: number): Promise<TerminalWithFix[]> {
    let query = this.db.selectFrom('terminals').selectAll();
    if (plate !== '') query = query.where(contains('plate', plate));
    const terminals = await query
      .orderBy('id')
      .limit(TERMINAL_PAGE_SIZE)
      .offset((page - 1) * TERMINAL_PAGE_SIZE)
      .execute();
    return Promise.all(
      terminals.map(async (terminal) => ({ ...terminal, lastFix: await this.latestFix(terminal.id) })),
    );
  }

  /** The whole fleet, whatever the list's filter. */
  async counts(): Promise<FleetCounts> {
    const row = await this.db
      .selectFrom('terminals')
      .select((eb) => [
        eb.fn.countAll<number>().as('total'),
        eb.fn
          .sum<number>(eb.case().when('state', '=', TerminalState.ONLINE).then(1).else(0).end())
          .as('online'),
      ])
      .executeTakeFirstOrThrow();
    const total = Number(row.total);
    const online = Number(row.online ?? 0);
    return { total, online, offline: total - online };
  }

  findByHardwareNo(hardwareNo: string): Promise<TerminalRow | undefined> {
    return this.db
      .selectFrom('terminals')
      .selectAll()
      .where('hardware_no', '=', hardwareNo)
      .executeTakeFirst();
  }

  /** The terminal of this hardware number, else the one fitted to this plate (the first added, if several). */
  async findByHardwareNoOrPlate(vehicle: string): Promise<TerminalRow | undefined> {
    return (
      (await this.findByHardwareNo(vehicle)) ??
      this.db
        .selectFrom('terminals')
        .selectAll()
        .where('plate', '=', vehicle)
        .orderBy('id')
        .executeTakeFirst()
    );
  }

  latestFix(terminalId: number, before?: number): Promise<TerminalFixRow | undefined> {
    let query = this.db.selectFrom('terminal_fixes').selectAll().where('terminal_id', '=', terminalId);
    if (before !== undefined) query = query.where('fixed_at', '<', before);
    return query.orderBy('fixed_at', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst();
  }

  /** The last fix within the period. */
  lastFixIn(terminalId: number, period: FixPeriod): Promise<TerminalFixRow | undefined> {
    return this.db
      .selectFrom('terminal_fixes')
      .selectAll()
      .where('terminal_id', '=', terminalId)
      .where('fixed_at', '>=', period.from)
      .where('fixed_at', '<', period.to)
      .orderBy('fixed_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /** The fixes of the period in the order they were taken; one page of them when `page` is given. */
  trace(terminalId: number, period: FixPeriod, page?: number): Promise<TerminalFixRow[]> {
    let query = this.db
      .selectFrom('terminal_fixes')
      .selectAll()
      .where('terminal_id', '=', terminalId)
      .where('fixed_at', '>=', period.from)
      .where('fixed_at', '<', period.to)
      .orderBy('fixed_at')
      .orderBy('id');
    if (page !== undefined) query = query.limit(TRACE_PAGE_SIZE).offset((page - 1) * TRACE_PAGE_SIZE);
    return query.execute();
  }

  async create(terminal: NewTerminal, fixes: readonly NewFix[]): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('terminals')
        .values(terminal)
        .returning('id')
        .executeTakeFirstOrThrow();
      // SQLite takes a bounded number of bound values per statement.
      for (let i = 0; i < fixes.length; i += 100) {
        await trx
          .insertInto('terminal_fixes')
          .values(fixes.slice(i, i + 100).map((fix) => ({ ...fix, terminal_id: id })))
          .execute();
      }
      return id;
    });
  }
}

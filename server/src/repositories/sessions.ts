import { sql } from 'kysely';
import { batchedReads } from '../db/batched-reads';
import { compiledQuery } from '../db/compiled-query';
import type { Db } from '../db/database';
import { isPostgres } from '../db/engine';
import type {} from '../db/hardening-schema';
import { noteChangeMark, ReadCache } from '../db/read-cache';
import type { Role, SessionRow } from '../db/schema';

export type LiveSession = SessionRow & { permissionIds: number[] };

const SESSION_COLUMNS = [
  'sessions.token_hash',
  'sessions.role',
  'sessions.account_id',
  'sessions.created_at',
  'sessions.expires_at',
] as const;

/** Sessions whose account may use them: a driver's only while his account is enabled. */
const sessionsOfUsableAccounts = (db: Db) =>
  db
    .selectFrom('sessions')
    .leftJoin('drivers', (join) =>
      join.onRef('drivers.id', '=', 'sessions.account_id').on('sessions.role', '=', sql.lit('driver')),
    )
    .where((eb) => eb.or([eb('sessions.role', '<>', 'driver'), eb('drivers.enabled', '=', 1)]));

/** The session of `tokenHash` while it lives at `now`. */
const liveSession = (db: Db, tokenHash: string, now: number) =>
  sessionsOfUsableAccounts(db)
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now);

/** Reads a live session with its permission ids, sorted; on PostgreSQL also the change mark it read. */
type LiveRead = (
  tokenHash: string,
  now: number,
) => Promise<{ session: LiveSession; mark?: number } | undefined>;

/** A live session's row, once per permission its account holds (once with none for other roles). */
function sessionWithPermissionRows(db: Db): LiveRead {
  const query = compiledQuery(db, (tokenHash: string, now: number) =>
    liveSession(db, tokenHash, now)
      .leftJoin('staff_permissions', (join) =>
        join
          .onRef('staff_permissions.staff_id', '=', 'sessions.account_id')
          .on('sessions.role', '=', sql.lit('admin')),
      )
      .select([...SESSION_COLUMNS, 'staff_permissions.permission_id']),
  );
  return async (tokenHash, now) => {
    const rows = await query(tokenHash, now);
    const [first] = rows;
    if (!first) return undefined;
    const { permission_id: _, ...session } = first;
    const permissionIds = rows.flatMap((row) => (row.permission_id === null ? [] : [row.permission_id]));
    return { session: { ...session, permissionIds: permissionIds.sort((a, b) => a - b) } };
  };
}

/**
 * PostgreSQL: a live session's one row, its permission ids gathered in it, and the sum of the change marks,
 * read in the same snapshot (db/read-cache.ts). The sessions asked for while one such statement is out are read
 * together by the next (db/batched-reads.ts); each keeps to its own `now`.
 */
function sessionWithChangeMark(db: Db): LiveRead {
  const query = compiledQuery(db, (tokenHashes: readonly string[]) =>
    sessionsOfUsableAccounts(db)
      .where(sql<boolean>`sessions.token_hash = any(${tokenHashes})`)
      .select([
        ...SESSION_COLUMNS,
        sql<number[]>`array(select permission_id from staff_permissions
          where staff_id = sessions.account_id and sessions.role = 'admin' order by permission_id)`.as(
          'permission_ids',
        ),
        // Through the key's index: each raise leaves a dead version of its row behind, and under a stream of
        // writes the table grows by pages of them faster than they are cleared, which a scan would read whole.
        sql<number>`(select coalesce(sum(mark), 0) from change_marks where watched >= '')`.as('change_mark'),
      ]),
  );
  const read = batchedReads(
    async (tokenHashes: readonly string[]) =>
      new Map((await query(tokenHashes)).map((row) => [row.token_hash, row])),
  );
  return async (tokenHash, now) => {
    const row = await read(tokenHash);
    if (!row || row.expires_at <= now) return undefined;
    const { permission_ids: permissionIds, change_mark: mark, ...session } = row;
    return { session: { ...session, permissionIds }, mark };
  };
}

export class SessionsRepository {
  private readonly readLive: LiveRead;
  private readonly live: ReadCache<string, LiveSession | undefined>;

  constructor(private readonly db: Db) {
    this.readLive = isPostgres(db) ? sessionWithChangeMark(db) : sessionWithPermissionRows(db);
    this.live = new ReadCache(db);
  }

  async create(session: {
    tokenHash: string;
    role: Role;
    accountId: number;
    now: number;
    expiresAt: number;
  }) {
    await this.db
      .insertInto('sessions')
      .values({
        token_hash: session.tokenHash,
        role: session.role,
        account_id: session.accountId,
        created_at: session.now,
        expires_at: session.expiresAt,
      })
      .execute();
  }

  /**
   * The session, when it exists and has not expired at `now`, with the permission ids its account holds now
   * (staff; none for the other roles). One statement, kept on SQLite while nothing is committed and read on
   * every request on PostgreSQL (read-cache.ts), so a sign-out, an expiry or a changed permission counts from
   * the next request on. A driver's session lives only while his account is enabled: a sign-in that was under
   * way when he was disabled opens a session that never counts. The value is shared: read-only.
   */
  async findLive(tokenHash: string, now: number): Promise<LiveSession | undefined> {
    const found = await this.live.get(
      tokenHash,
      async () => {
        const read = await this.readLive(tokenHash, now);
        if (read?.mark !== undefined) noteChangeMark(this.db, read.mark);
        if (read) Object.freeze(read.session.permissionIds);
        return read?.session;
      },
      (session) => session !== undefined,
    );
    // A kept session may have run out since it was read.
    return found && found.expires_at > now ? found : undefined;
  }

  async extend(tokenHash: string, expiresAt: number): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ expires_at: expiresAt })
      .where('token_hash', '=', tokenHash)
      .execute();
  }

  async delete(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  }

  /** Ends every session of one account (its password was replaced). */
  async deleteForAccount(role: Role, accountId: number): Promise<void> {
    await this.db
      .deleteFrom('sessions')
      .where('role', '=', role)
      .where('account_id', '=', accountId)
      .execute();
  }

  async deleteExpired(now: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  }
}

/** Devices that signed in before, by the hash of their cookie's token. */
export class KnownDevicesRepository {
  constructor(private readonly db: Db) {}

  async isKnown(tokenHash: string, role: Role, signInName: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('known_devices')
      .select('token_hash')
      .where('token_hash', '=', tokenHash)
      .where('role', '=', role)
      .where('sign_in_name', '=', signInName)
      .executeTakeFirst();
    return row !== undefined;
  }

  async remember(tokenHash: string, role: Role, signInName: string, now: number): Promise<void> {
    await this.db
      .insertInto('known_devices')
      .values({ token_hash: tokenHash, role, sign_in_name: signInName, created_at: now })
      .onConflict((c) => c.doNothing())
      .execute();
  }
}

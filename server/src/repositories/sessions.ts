import type { Db } from '../db/database';
import type { Role, SessionRow } from '../db/schema';

export class SessionsRepository {
  constructor(private readonly db: Db) {}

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

  /** The session, when it exists and has not expired at `now`. */
  findLive(tokenHash: string, now: number): Promise<SessionRow | undefined> {
    return this.db
      .selectFrom('sessions')
      .selectAll()
      .where('token_hash', '=', tokenHash)
      .where('expires_at', '>', now)
      .executeTakeFirst();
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

  async deleteExpired(now: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  }
}

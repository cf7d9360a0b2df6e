import type { Db } from '../db/database';
import type { Role, SmsCodeRow } from '../db/schema';

/** What a code is bound to: the phone it went to, the purpose, and the account where there is one. */
export interface CodeBinding {
  phone: string;
  purpose: string;
  account: { role: Role; id: number } | null;
}

export class SmsCodesRepository {
  constructor(private readonly db: Db) {}

  /**
   * Inserts a code unless the phone or the account already had one within `gapMs`, or `perHour` within the
   * last hour. Judged and written in one transaction, so two requests at once cannot both pass.
   */
  async insertWithinLimits(
    binding: CodeBinding,
    code: { salt: string; hash: string; issuedAt: number; expiresAt: number },
    limits: { gapMs: number; perHour: number },
  ): Promise<'issued' | 'too-soon' | 'too-many'> {
    return this.db.transaction().execute(async (trx) => {
      const counts = async (from: number) => {
        const base = () =>
          trx
            .selectFrom('sms_codes')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('issued_at', '>', from);
        const count = (query: ReturnType<typeof base>) =>
          query.executeTakeFirstOrThrow().then((row) => Number(row.n));
        const account = binding.account;
        return Math.max(
          await count(base().where('phone', '=', binding.phone)),
          account
            ? await count(
                base().where('account_role', '=', account.role).where('account_id', '=', account.id),
              )
            : 0,
        );
      };
      if ((await counts(code.issuedAt - limits.gapMs)) > 0) return 'too-soon';
      if ((await counts(code.issuedAt - 3_600_000)) >= limits.perHour) return 'too-many';
      await trx
        .insertInto('sms_codes')
        .values({
          phone: binding.phone,
          purpose: binding.purpose,
          account_role: binding.account?.role ?? null,
          account_id: binding.account?.id ?? null,
          salt: code.salt,
          code_hash: code.hash,
          issued_at: code.issuedAt,
          expires_at: code.expiresAt,
          failed_attempts: 0,
        })
        .execute();
      return 'issued';
    });
  }

  /** The unused, unexpired codes of exactly this binding that have not been guessed at too often. */
  findUsable(binding: CodeBinding, now: number, maxFailures: number): Promise<SmsCodeRow[]> {
    let query = this.db
      .selectFrom('sms_codes')
      .selectAll()
      .where('phone', '=', binding.phone)
      .where('purpose', '=', binding.purpose)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .where('failed_attempts', '<', maxFailures);
    query = binding.account
      ? query.where('account_role', '=', binding.account.role).where('account_id', '=', binding.account.id)
      : query.where('account_id', 'is', null);
    return query.orderBy('issued_at', 'desc').execute();
  }

  /** Marks a code used; false when another request used it first. */
  async markUsed(id: number, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable('sms_codes')
      .set({ used_at: now })
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async countFailure(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db
      .updateTable('sms_codes')
      .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
      .where('id', 'in', ids)
      .execute();
  }
}

import type { Db } from '../db/database';
import { lockKeys } from '../db/locks';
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
      const account = binding.account;
      // What is counted: the phone's codes and the account's; two requests for either take turns.
      await lockKeys(trx, [
        `sms codes of phone ${binding.phone}`,
        ...(account ? [`sms codes of ${account.role} ${account.id}`] : []),
      ]);
      const counts = async (from: number) => {
        const base = () =>
          trx
            .selectFrom('sms_codes')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('issued_at', '>', from);
        const count = (query: ReturnType<typeof base>) =>
          query.executeTakeFirstOrThrow().then((row) => Number(row.n));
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

  /**
   * Counts one guess on each unused, unexpired code of exactly this binding that has had fewer than
   * `maxGuesses`, and gives those codes. Counted before the guess is judged, in one UPDATE, so guesses fired at
   * once each take a guess of their own and no code is judged more than `maxGuesses` times.
   */
  takeGuess(binding: CodeBinding, now: number, maxGuesses: number): Promise<SmsCodeRow[]> {
    let update = this.db
      .updateTable('sms_codes')
      .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
      .where('phone', '=', binding.phone)
      .where('purpose', '=', binding.purpose)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .where('failed_attempts', '<', maxGuesses);
    update = binding.account
      ? update.where('account_role', '=', binding.account.role).where('account_id', '=', binding.account.id)
      : update.where('account_id', 'is', null);
    return update.returningAll().execute();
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
}

import type { Db } from '../db/database';
import type {} from '../db/limits-schema';
import { lockKeys } from '../db/locks';

/** A count as it stands: its hits and when it was marked; none when it was never counted or is forgotten. */
export interface LiveCount {
  hits: number;
  markedAt: number;
}

export interface CountedKey {
  key: string;
  /** A count marked this long ago is forgotten: it starts again at one. */
  forgetAfterMs: number;
}

export class LimitCountsRepository {
  constructor(private readonly db: Db) {}

  /**
   * Counts one request in the key's window of `windowMs` (a window older than that starts again now) and gives
   * the window's count with it. One statement, so requests at once on any instance each count.
   */
  async hitInWindow(key: string, now: number, windowMs: number): Promise<number> {
    const row = await this.db
      .insertInto('limit_counts')
      .values({ key, hits: 1, marked_at: now })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => {
          const open = eb('limit_counts.marked_at', '>', now - windowMs);
          return {
            hits: eb
              .case()
              .when(open)
              .then(eb('limit_counts.hits', '+', 1))
              .else(1)
              .end(),
            marked_at: eb.case().when(open).then(eb.ref('limit_counts.marked_at')).else(now).end(),
          };
        }),
      )
      .returning('hits')
      .executeTakeFirstOrThrow();
    return Number(row.hits);
  }

  /**
   * Counts one hit on each key, marked now, when `admits` passes the keys' live counts (in the order given);
   * false and nothing counted when it does not. Judged and counted in one transaction, with the keys locked, so
   * attempts at once on any instance are judged one after the other.
   */
  countIf(
    keys: readonly CountedKey[],
    now: number,
    admits: (counts: (LiveCount | undefined)[]) => boolean,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      await lockKeys(
        trx,
        keys.map((k) => `limit count ${k.key}`),
      );
      const rows = await trx
        .selectFrom('limit_counts')
        .selectAll()
        .where(
          'key',
          'in',
          keys.map((k) => k.key),
        )
        .execute();
      const live = keys.map(({ key, forgetAfterMs }) => {
        const row = rows.find((r) => r.key === key);
        return row && now - row.marked_at < forgetAfterMs
          ? { hits: Number(row.hits), markedAt: Number(row.marked_at) }
          : undefined;
      });
      if (!admits(live)) return false;
      for (const [i, { key }] of keys.entries()) {
        const hits = (live[i]?.hits ?? 0) + 1;
        await trx
          .insertInto('limit_counts')
          .values({ key, hits, marked_at: now })
          .onConflict((oc) => oc.column('key').doUpdateSet({ hits, marked_at: now }))
          .execute();
      }
      return true;
    });
  }

  /** Takes one hit back from the key, as the attempt it counted turned out not to count. */
  async uncount(key: string): Promise<void> {
    await this.db
      .updateTable('limit_counts')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('key', '=', key)
      .where('hits', '>', 0)
      .execute();
  }

  async forget(key: string): Promise<void> {
    await this.db.deleteFrom('limit_counts').where('key', '=', key).execute();
  }

  /** Removes the counts marked before `before`: forgotten by every rule. */
  async prune(before: number): Promise<void> {
    await this.db.deleteFrom('limit_counts').where('marked_at', '<', before).execute();
  }
}

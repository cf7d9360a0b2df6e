import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { expect, it } from 'vitest';
import { compiledQuery } from '../src/db/compiled-query';
import { migrateToLatest, openDatabase } from '../src/db/database';
import { withStatementCache } from '../src/db/statement-cache';
import { AccountsRepository } from '../src/repositories/accounts';

it('prepares each text once, binds values on every run, and keeps at most its limit', () => {
  const sqlite = new SQLite(':memory:');
  const db = withStatementCache(sqlite, 2);
  try {
    db.prepare('create table notes (body text)').run([]);
    const insert = db.prepare('insert into notes (body) values (?)');
    expect(db.prepare('insert into notes (body) values (?)')).toBe(insert);

    // A value that reads like SQL stays a value, on the first run and on the cached statement alike.
    const hostile = "x'); drop table notes; --";
    insert.run([hostile]);
    db.prepare('insert into notes (body) values (?)').run(['plain']);
    const select = db.prepare('select body from notes order by rowid');
    expect(select.all([])).toEqual([{ body: hostile }, { body: 'plain' }]);

    // Over the limit, the statement used least recently goes first.
    db.prepare('select count(*) as n from notes');
    expect(db.cachedStatements).toBe(2);
    expect(db.prepare('select body from notes order by rowid')).toBe(select);
    expect(db.prepare('insert into notes (body) values (?)')).not.toBe(insert);
  } finally {
    db.close();
  }
  expect(sqlite.open).toBe(false);
});

it('hands rows over under their column names, read again after the schema changes', () => {
  const sqlite = new SQLite(':memory:');
  const db = withStatementCache(sqlite);
  try {
    db.prepare('create table notes (body text, stars integer)').run([]);
    db.prepare("insert into notes values ('one', 1)").run([]);
    const everything = db.prepare('select * from notes');
    expect(everything.all([])).toEqual([{ body: 'one', stars: 1 }]);
    // A name given twice keeps its last value, as the driver's own objects do.
    expect(db.prepare('select 1 as n, 2 as n, null as gap').all([])).toEqual([{ n: 2, gap: null }]);
    expect([...db.prepare('select body from notes').iterate([])]).toEqual([{ body: 'one' }]);

    // As many columns as before, under other names: only the schema change tells.
    db.prepare('alter table notes drop column stars').run([]);
    db.prepare('alter table notes add column rating integer').run([]);
    expect(everything.all([])).toEqual([{ body: 'one', rating: null }]);
    db.prepare('alter table notes add column seen integer').run([]);
    expect(everything.all([])).toEqual([{ body: 'one', rating: null, seen: null }]);
  } finally {
    db.close();
  }
});

it("runs a query compiled once with each call's own arguments in their places, constants kept", async () => {
  const dir = mkdtempSync(join(tmpdir(), 'varnel-compiled-'));
  const db = openDatabase(join(dir, 'compiled.sqlite'));
  try {
    await migrateToLatest(db);
    const accounts = new AccountsRepository(db);
    for (const [name, phone] of [
      ['甲', '1'],
      ["x'); drop table drivers; --", '2'],
      ['乙', '3'],
    ] as const) {
      await accounts.createDriver({ name, phone, passwordHash: null, enabled: phone !== '3' }, 0);
    }
    // The same argument twice, beside a constant the builder binds itself.
    const byNameOrPhone = compiledQuery(db, (text: string) =>
      db
        .selectFrom('drivers')
        .select('phone')
        .where((eb) => eb.or([eb('name', '=', text), eb('phone', '=', text)]))
        .where('enabled', '=', 1)
        .orderBy('phone'),
    );
    expect(await byNameOrPhone('甲')).toEqual([{ phone: '1' }]);
    expect(await byNameOrPhone("x'); drop table drivers; --")).toEqual([{ phone: '2' }]);
    expect(await byNameOrPhone('3')).toEqual([]);
    expect(await byNameOrPhone('2')).toEqual([{ phone: '2' }]);

    // An argument reshaped before it reaches the builder would be compiled as the stand-in's text: refused.
    expect(() =>
      compiledQuery(db, (text: string) =>
        db.selectFrom('drivers').select('phone').where('name', '=', `${text}%`),
      ),
    ).toThrow(/reshapes/);
  } finally {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
});

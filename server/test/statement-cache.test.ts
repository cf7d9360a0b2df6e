import SQLite from 'better-sqlite3';
import { expect, it } from 'vitest';
import { withStatementCache } from '../src/db/statement-cache';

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

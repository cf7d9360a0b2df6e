/*
 * Exercises one sample action in both directions: building and judging a request body, then
 * reading and checking a reply.
 */
import { describe, expect, it } from 'vitest';
import { action, bodyFault, bodyOf, rows, t } from '../src/contract/define';

const save = action({
  role: 'admin',
  module: 'sheet/kd',
  ac: 'save',
  input: ['id', rows('entries', ['ckdh', 'sl']), 'memo'],
  reply: {
    list: t.list(t.obj({ id: t.num(), name: t.text(), state: t.code() })),
    total: t.optional(t.num()),
  },
});

describe('a declared body', () => {
  it('follows the declared order, rows repeating their keys, and leaves out what is undefined', () => {
    // Members and row keys are given out of declared order, yet the pairs follow the declaration.
    // The second row's undefined `sl` yields no pair at all.
    const body = bodyOf(save, {
      memo: 'm',
      entries: [
        { sl: 2, ckdh: 'A' },
        { ckdh: 'B', sl: undefined },
      ],
      id: 7,
    });
    expect(body).toEqual([
      ['id', '7'],
      ['ckdh', 'A'],
      ['sl', '2'],
      ['ckdh', 'B'],
      ['memo', 'm'],
    ]);
  });

  // Positions count from zero. No rows at all is valid, but a row once begun must be complete:
  // after `ckdh` at 1, `sl` is due at 2.
  it.each([
    { keys: ['id', 'ckdh', 'sl', 'ckdh', 'sl', 'memo'], fault: undefined },
    { keys: ['id', 'memo'], fault: undefined },
    { keys: ['memo', 'id'], fault: 'unexpected key id at 1' },
    { keys: ['id', 'memo', 'id'], fault: 'unexpected key id at 2' },
    { keys: ['id', 'ckdh', 'memo'], fault: 'row of entries: expected sl at 2, got memo' },
    { keys: ['id', 'memo', 'extra'], fault: 'unexpected key extra at 2' },
  ])('judges $keys', ({ keys, fault }) => expect(bodyFault(save, keys)).toBe(fault));
});

describe('a declared reply', () => {
  it('reads leniently into its types', () => {
    // Items that are not objects are dropped, a missing code reads as empty text and undeclared
    // members vanish. `toEqual` treats an undefined `total` like an absent one.
    expect(save.reply.read({ list: [{ id: '3', name: 5 }, 'x', null], extra: 1 })).toEqual({
      list: [{ id: 3, name: '5', state: '' }],
      total: undefined,
    });
    expect(save.reply.read({})).toEqual({ list: [], total: undefined });
  });

  it('names each member that strays from its shape', () => {
    expect(save.reply.check({ list: [{ id: 1, name: 'a', state: '10' }] }, '')).toEqual([]);
    // `check` is stricter than `read`: the text "1" is reported for a number although `read` would
    // convert it.
    expect(save.reply.check({ list: [{ id: '1', state: 'ten' }], total: 'x' }, '')).toEqual([
      'list[0].id: expected number, got "1"',
      'list[0].name: expected text, got nothing',
      'list[0].state: expected code, got "ten"',
      'total: expected number, got "x"',
    ]);
  });
});

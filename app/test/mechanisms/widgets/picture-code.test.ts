/*
 * Tests the drawn picture code and the comparison of a typed code with it. A recording canvas
 * stores each drawing call in order, so the test can check what is painted, where and in which
 * sequence, and that the returned code agrees with the painted characters.
 */
import { describe, expect, it } from 'vitest';
import { codeMatches, drawCode } from '../../../src/mechanisms/widgets/picture-code';
import type { Canvas2D } from '../../../src/platform';

function recordingCanvas() {
  const calls: Array<[string, unknown]> = [];
  const canvas: Canvas2D = {
    width: 100,
    height: 40,
    fillRect: (color, ...rect) => calls.push(['fillRect', { color, rect }]),
    text: (text, o) => calls.push(['text', { text, ...o }]),
    line: (o) => calls.push(['line', o]),
    dot: (o) => calls.push(['dot', o]),
  };
  return { canvas, calls };
}

describe('drawCode', () => {
  it('fills the canvas, draws four white characters at their places, then 3 lines and 30 dots', () => {
    const { canvas, calls } = recordingCanvas();
    let n = 0;
    // Replaces the random source with four repeating values that include 0 and nearly 1, so both
    // ends of each range are tried.
    const code = drawCode(canvas, () => [0, 0.5, 0.999, 0.25][n++ % 4] ?? 0);
    expect(calls[0]).toEqual(['fillRect', { color: 'cornflowerblue', rect: [0, 0, 100, 40] }]);
    const texts = calls
      .filter(([op]) => op === 'text')
      .map(([, o]) => o as { text: string; x: number; y: number });
    expect(texts.map((t) => t.x)).toEqual([10, 30, 50, 70]);
    for (const t of texts) expect(t).toMatchObject({ color: 'white', font: '25px Arial' });
    for (const t of texts) expect(t.y >= 20 && t.y <= 40).toBe(true);
    // The returned code is the painted text in upper case, whatever case was drawn.
    expect(code).toBe(
      texts
        .map((t) => t.text)
        .join('')
        .toUpperCase(),
    );
    expect(code).toMatch(/^[A-Z2-9]{4}$/);
    // Skips the background and the four characters, calls 0 to 4.
    expect(calls.slice(5).map(([op]) => op)).toEqual([...Array(3).fill('line'), ...Array(30).fill('dot')]);
  });
});

describe('codeMatches', () => {
  // Case is ignored but length counts, and empty input fails even against an empty code.
  it.each([
    { typed: 'aB3k', shown: 'AB3K', matches: true },
    { typed: 'AB3K', shown: 'AB3K', matches: true },
    { typed: 'AB3', shown: 'AB3K', matches: false },
    { typed: '', shown: 'AB3K', matches: false },
    { typed: undefined, shown: 'AB3K', matches: false },
    { typed: '', shown: '', matches: false },
  ])('$typed against $shown: $matches', ({ typed, shown, matches }) => {
    expect(codeMatches(typed, shown)).toBe(matches);
  });
});

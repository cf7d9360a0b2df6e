import type { Canvas2D } from '../../platform';

/** Letters and digits that cannot be mistaken for one another (no 0/O, 1/I/l). */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';
const CODE_LENGTH = 4;
const LINES = 3;
const DOTS = 30;

/** A number in [0, 1); tests pass a fixed sequence. */
export type RandomSource = () => number;

const pick = (random: RandomSource, n: number): number => Math.min(n - 1, Math.floor(random() * n));

const randomColor = (random: RandomSource): string =>
  `rgb(${pick(random, 256)},${pick(random, 256)},${pick(random, 256)})`;

/** Draws a new four-character code over the whole canvas and returns it upper-cased. */
export function drawCode(canvas: Canvas2D, random: RandomSource = Math.random): string {
  const { width, height } = canvas;
  canvas.fillRect('cornflowerblue', 0, 0, width, height);
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) {
    const char = ALPHABET[pick(random, ALPHABET.length)] ?? 'A';
    const y = 20 + random() * 20;
    canvas.text(char, { color: 'white', font: '25px Arial', x: 20 * i + 10, y });
    code += char;
  }
  for (let i = 0; i < LINES; i++) {
    canvas.line({
      color: randomColor(random),
      from: [random() * width, random() * height],
      to: [random() * width, random() * height],
    });
  }
  for (let i = 0; i < DOTS; i++) {
    canvas.dot({ color: randomColor(random), x: random() * width, y: random() * height, radius: 1 });
  }
  return code.toUpperCase();
}

/** A typed code matches the shown one ignoring case; an empty field never matches. */
export const codeMatches = (typed: string | undefined, shown: string): boolean =>
  !!typed && shown !== '' && typed.toLowerCase() === shown.toLowerCase();

/** The picture code of one page: the canvas and `verVal`, the code it currently shows. */
export class PictureCode {
  private current = '';

  constructor(
    private readonly canvas: () => Canvas2D | undefined,
    private readonly random: RandomSource = Math.random,
  ) {}

  get verVal(): string {
    return this.current;
  }

  /** Draws a new code into the canvas and makes it the current `verVal`. */
  resetCode(): void {
    const canvas = this.canvas();
    if (canvas) this.current = drawCode(canvas, this.random);
  }

  matches(typed: string | undefined): boolean {
    return codeMatches(typed, this.current);
  }
}

/*
 * Stands in for the canvas kit in tests by logging draw calls instead of painting. Lookup follows
 * the browser kit, so a missing or non-canvas element still gives undefined, but no 2-D context is
 * needed. The calls are kept per canvas id and read back through draws.
 */
import { elementById } from '../view/browser';
import type { Canvas2D, CanvasKit } from './types';

export type DrawCall =
  | { op: 'fillRect'; color: string; x: number; y: number; w: number; h: number }
  | { op: 'text'; text: string; color: string; font: string; x: number; y: number }
  | { op: 'line'; color: string; from: [number, number]; to: [number, number] }
  | { op: 'dot'; color: string; x: number; y: number; radius: number };

export interface FakeCanvasKit extends CanvasKit {
  /** Every draw call on the canvas with this id, in order. */
  draws(canvasId: string): readonly DrawCall[];
}

/** Records draw calls on the page's canvas elements (found by id, as in the browser). */
export function createFakeCanvasKit(root: HTMLElement): FakeCanvasKit {
  const calls = new Map<string, DrawCall[]>();
  const record = (canvasId: string): DrawCall[] => {
    // A new list is stored at once, so surfaces got later for the same id append to the same log.
    const list = calls.get(canvasId) ?? [];
    calls.set(canvasId, list);
    return list;
  };
  return {
    draws: (canvasId) => calls.get(canvasId) ?? [],
    get(canvasId): Canvas2D | undefined {
      const el = elementById(root, canvasId);
      if (el?.tagName !== 'CANVAS') return undefined;
      const canvas = el as HTMLCanvasElement;
      const list = record(canvasId);
      // The size is copied here and, unlike in the browser surface, does not follow a later
      // resize.
      return {
        width: canvas.width,
        height: canvas.height,
        fillRect: (color, x, y, w, h) => list.push({ op: 'fillRect', color, x, y, w, h }),
        text: (text, o) => list.push({ op: 'text', text, ...o }),
        line: (o) => list.push({ op: 'line', ...o }),
        dot: (o) => list.push({ op: 'dot', ...o }),
      };
    },
  };
}

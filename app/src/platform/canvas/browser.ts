/*
 * Finds a canvas by id under the root and wraps its 2-D context in a small drawing surface. A
 * missing element, an element of another kind or a refused context gives undefined, so callers
 * must check before drawing. Surfaces for one canvas share its context, which is why each call
 * sets its own colour.
 */
import { elementById } from '../view/browser';
import type { Canvas2D, CanvasKit } from './types';

function surface(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): Canvas2D {
  return {
    // Read on access, so a later resize shows.
    get width() {
      return canvas.width;
    },
    get height() {
      return canvas.height;
    },
    fillRect(color, x, y, w, h) {
      ctx.fillStyle = color;
      ctx.fillRect(x, y, w, h);
    },
    /** `y` is the text's baseline. */
    text(text, { color, font, x, y }) {
      ctx.fillStyle = color;
      ctx.font = font;
      ctx.fillText(text, x, y);
    },
    line({ color, from, to }) {
      ctx.strokeStyle = color;
      // Without a new path, stroke would also redraw the earlier lines in this colour.
      ctx.beginPath();
      ctx.moveTo(from[0], from[1]);
      ctx.lineTo(to[0], to[1]);
      ctx.stroke();
    },
    dot({ color, x, y, radius }) {
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.arc(x, y, radius, 0, 2 * Math.PI);
      ctx.fill();
    },
  };
}

export const createDomCanvasKit = (root: HTMLElement): CanvasKit => ({
  get(canvasId) {
    const el = elementById(root, canvasId);
    if (el?.tagName !== 'CANVAS') return undefined;
    const canvas = el as HTMLCanvasElement;
    const ctx = canvas.getContext('2d');
    return ctx ? surface(canvas, ctx) : undefined;
  },
});

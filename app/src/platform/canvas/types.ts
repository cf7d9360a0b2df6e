// A 2-D drawing canvas, for the picture code.
export interface Canvas2D {
  readonly width: number;
  readonly height: number;
  fillRect(color: string, x: number, y: number, w: number, h: number): void;
  text(text: string, options: { color: string; font: string; x: number; y: number }): void;
  line(options: { color: string; from: [number, number]; to: [number, number] }): void;
  dot(options: { color: string; x: number; y: number; radius: number }): void;
}
export interface CanvasKit {
  /** The drawing surface of the canvas element with this id in the current page. */
  get(canvasId: string): Canvas2D | undefined;
}

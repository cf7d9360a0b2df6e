import type { LngLat, NavigatorState } from './types';

// Where a navigator's icon is after a given time: distances along the path on the sphere, the icon's heading
// from the segment it is on. Pure, so the motion can be checked against a clock of the test's own.

const EARTH_RADIUS_M = 6_371_008.8;
const RAD = Math.PI / 180;

/** Great-circle distance in metres. */
export function distanceM(a: LngLat, b: LngLat): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Degrees clockwise from north, as seen on a map of this latitude. */
function heading(a: LngLat, b: LngLat): number {
  const dx = (b.lng - a.lng) * Math.cos(((a.lat + b.lat) / 2) * RAD);
  const dy = b.lat - a.lat;
  return (((Math.atan2(dx, dy) / RAD) % 360) + 360) % 360;
}

export interface PathGeometry {
  readonly points: readonly LngLat[];
  /** Distance from the first point to each point, in metres. */
  readonly along: readonly number[];
  readonly length: number;
}

export function pathGeometry(points: readonly LngLat[]): PathGeometry {
  const along: number[] = [];
  let total = 0;
  points.forEach((point, i) => {
    if (i > 0) total += distanceM(points[i - 1] as LngLat, point);
    along.push(total);
  });
  return { points, along, length: total };
}

export interface PathPosition {
  readonly at: LngLat;
  /** Index of the point that starts the segment the icon is on: points 0..segment are passed. */
  readonly segment: number;
  readonly heading: number;
  /** Metres from the first point. */
  readonly distance: number;
}

/** The distance covered after `elapsedMs` at `speedKmh`; a loop starts again at the first point. */
function travelled(length: number, speedKmh: number, elapsedMs: number, loop: boolean): number {
  if (!(length > 0) || !(speedKmh > 0) || !(elapsedMs > 0)) return 0;
  const distance = (speedKmh / 3.6) * (elapsedMs / 1000);
  return loop ? distance % length : Math.min(distance, length);
}

/** The position at `distance` metres along the path (the first point for an empty or one-point path). */
export function positionAt(path: PathGeometry, distance: number): PathPosition | undefined {
  const { points, along } = path;
  const first = points[0];
  if (!first) return undefined;
  // The last segment that starts at or before the distance.
  let lo = 0;
  let hi = points.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((along[mid] as number) <= distance) lo = mid;
    else hi = mid - 1;
  }
  const segment = Math.min(lo, Math.max(0, points.length - 2));
  const from = points[segment] as LngLat;
  const to = points[segment + 1] ?? from;
  const start = along[segment] as number;
  const span = (along[segment + 1] ?? start) - start;
  const share = span > 0 ? Math.min(1, Math.max(0, (distance - start) / span)) : 0;
  return {
    at: { lng: from.lng + (to.lng - from.lng) * share, lat: from.lat + (to.lat - from.lat) * share },
    segment,
    heading: headingNear(points, segment),
    distance,
  };
}

/** The heading of the segment, or of the nearest earlier one that has a length (a car stopped at a fix). */
function headingNear(points: readonly LngLat[], segment: number): number {
  for (let i = segment; i >= 0; i--) {
    const a = points[i] as LngLat;
    const b = points[i + 1];
    if (b && (a.lng !== b.lng || a.lat !== b.lat)) return heading(a, b);
  }
  for (let i = segment + 1; i < points.length - 1; i++) {
    const a = points[i] as LngLat;
    const b = points[i + 1] as LngLat;
    if (a.lng !== b.lng || a.lat !== b.lat) return heading(a, b);
  }
  return 0;
}

/** The time source and frame scheduler of a navigator. */
export interface Clock {
  now(): number;
  /** Calls back before the next frame; the result cancels it. */
  frame(callback: () => void): () => void;
}

/** The motion of one navigator: running and paused time, and a callback with the icon's position each frame. */
export class NavigatorMotion {
  private stateNow: NavigatorState = 'stopped';
  /** Time moved before the current run. */
  private banked = 0;
  private runSince = 0;
  private cancelFrame: (() => void) | undefined;

  constructor(
    readonly path: PathGeometry,
    private readonly speedKmh: number,
    private readonly loop: boolean,
    private readonly clock: Clock,
    private readonly onMove: (position: PathPosition) => void,
  ) {}

  get state(): NavigatorState {
    return this.stateNow;
  }

  /** Time spent moving so far. */
  elapsed(): number {
    return this.banked + (this.stateNow === 'moving' ? this.clock.now() - this.runSince : 0);
  }

  position(): PathPosition | undefined {
    return positionAt(this.path, travelled(this.path.length, this.speedKmh, this.elapsed(), this.loop));
  }

  start(): void {
    this.halt();
    this.banked = 0;
    this.run();
  }

  pause(): void {
    if (this.stateNow !== 'moving') return;
    this.banked = this.elapsed();
    this.halt();
    this.stateNow = 'paused';
    this.emit();
  }

  resume(): void {
    if (this.stateNow === 'paused') this.run();
  }

  /** Ends the motion for good (its path was removed). */
  stop(): void {
    this.halt();
    this.stateNow = 'stopped';
  }

  private run(): void {
    this.stateNow = 'moving';
    this.runSince = this.clock.now();
    this.tick();
  }

  private halt(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  private tick = (): void => {
    this.emit();
    // A path without length or a speed of 0 never moves the icon: nothing to draw on later frames.
    if (!(this.path.length > 0 && this.speedKmh > 0)) return;
    if (!this.loop && this.elapsedDistance() >= this.path.length) {
      this.banked = this.elapsed();
      this.halt();
      this.stateNow = 'stopped';
      return;
    }
    this.cancelFrame = this.clock.frame(this.tick);
  };

  private elapsedDistance(): number {
    return travelled(this.path.length, this.speedKmh, this.elapsed(), false);
  }

  private emit(): void {
    const position = this.position();
    if (position) this.onMove(position);
  }
}

/*
 * Drives the map navigator along short paths on a hand-moved clock and checks where it is, which
 * segment it is on, which way it faces and when it asks for frames. The helper builds the path
 * geometry, the motion and a list of drawn positions, all on one fake clock. Speeds are chosen so
 * that one second covers one step, which makes a longitude in thousandths of a degree equal to the
 * seconds travelled.
 */
import { describe, expect, it } from 'vitest';
import {
  type Clock,
  distanceM,
  NavigatorMotion,
  type PathPosition,
  pathGeometry,
  positionAt,
} from '../../src/platform/map/navigation';
import type { LngLat } from '../../src/platform/map/types';

/** A clock the test moves by hand; frames run when the test says so. */
function fakeClock() {
  let time = 0;
  // Holds one frame at most; a newer request replaces the older one.
  let pending: (() => void) | undefined;
  const clock: Clock = {
    now: () => time,
    frame(callback) {
      pending = callback;
      return () => {
        // A cancel clears only its own frame, so a stale cancel cannot drop one requested later.
        if (pending === callback) pending = undefined;
      };
    },
  };
  return {
    clock,
    /** Moves the time on and runs the frame that was asked for, if any. */
    advance(ms: number) {
      time += ms;
      const run = pending;
      // Cleared before the callback runs, because the callback may ask for the next frame;
      // clearing afterwards would lose that request and stop the motion.
      pending = undefined;
      run?.();
    },
    get framePending() {
      return pending !== undefined;
    },
  };
}

// Due east along the equator: one thousandth of a degree is about 111.2 m, so distances are easy to read.
const east = (milliDegrees: number): LngLat => ({ lng: milliDegrees / 1000, lat: 0 });
const STEP_M = distanceM(east(0), east(1));
/** km/h that cover one step a second. */
const STEP_PER_SECOND = STEP_M * 3.6;

/**
 * `lng` reads the position in thousandths of a degree, the unit `east` takes. With no position it
 * gives NaN, which fails the closeness checks instead of passing as 0.
 */
function motionOn(points: LngLat[], speedKmh: number, loop = true) {
  const time = fakeClock();
  const seen: PathPosition[] = [];
  const motion = new NavigatorMotion(pathGeometry(points), speedKmh, loop, time.clock, (p) => seen.push(p));
  return { time, motion, seen, lng: () => (motion.position()?.at.lng ?? Number.NaN) * 1000 };
}

describe('the navigator along its path', () => {
  it('is where its speed has taken it after t, on the segment it has reached, facing its way', () => {
    const { time, motion, lng } = motionOn([east(0), east(1), east(3)], STEP_PER_SECOND);
    motion.start();
    expect(lng()).toBeCloseTo(0, 6);
    time.advance(500);
    expect(lng()).toBeCloseTo(0.5, 6);
    expect(motion.position()?.segment).toBe(0);
    // 1500 ms in total is 1.5 steps: past the point at 1, so half a step into segment 1.
    time.advance(1000);
    expect(lng()).toBeCloseTo(1.5, 6);
    expect(motion.position()?.segment).toBe(1);
    expect(motion.position()?.heading).toBeCloseTo(90, 6);
  });

  it('starts again from the first point at the end of a loop, and stops at the end without one', () => {
    const looping = motionOn([east(0), east(2)], STEP_PER_SECOND);
    looping.motion.start();
    // 2.5 steps on a path of 2 wrap round to 0.5, back on segment 0.
    looping.time.advance(2500);
    expect(looping.lng()).toBeCloseTo(0.5, 6);
    expect(looping.motion.position()?.segment).toBe(0);
    expect(looping.motion.state).toBe('moving');

    const once = motionOn([east(0), east(2)], STEP_PER_SECOND, false);
    once.motion.start();
    // The same 2.5 steps without a loop are cut off at the end, 2, and no further frame is
    // requested.
    once.time.advance(2500);
    expect(once.lng()).toBeCloseTo(2, 6);
    expect(once.motion.state).toBe('stopped');
    expect(once.time.framePending).toBe(false);
  });

  it('stays where it was paused, whatever the time, and moves on from there on resume', () => {
    const { time, motion, lng, seen } = motionOn([east(0), east(10)], STEP_PER_SECOND);
    motion.start();
    time.advance(3000);
    motion.pause();
    expect(motion.state).toBe('paused');
    const drawn = seen.length;
    time.advance(60_000);
    expect(lng()).toBeCloseTo(3, 6);
    expect(seen.length).toBe(drawn);
    expect(time.framePending).toBe(false);
    // A second pause must change nothing; the resume after it still continues from 3.
    motion.pause();
    motion.resume();
    expect(motion.state).toBe('moving');
    time.advance(1000);
    expect(lng()).toBeCloseTo(4, 6);
    // Resuming while already moving must not reset the time base: one more second leads from 4 to
    // 5.
    motion.resume();
    time.advance(1000);
    expect(lng()).toBeCloseTo(5, 6);
  });

  it('resumes nothing that was never started, and a new start begins at the first point', () => {
    const { time, motion, lng } = motionOn([east(0), east(10)], STEP_PER_SECOND);
    motion.resume();
    expect(motion.state).toBe('stopped');
    motion.start();
    time.advance(4000);
    // Four steps along, a new start drops the distance covered.
    motion.start();
    expect(lng()).toBeCloseTo(0, 6);
  });

  // Cases with no distance to cover. A path of zero length or a speed of NaN could easily put NaN
  // into the coordinates. The state still follows start and pause, although no frames are
  // requested.
  it.each([
    { name: 'a one-point path', points: [east(7)], speed: STEP_PER_SECOND, at: 7 },
    { name: 'a speed of 0', points: [east(0), east(5)], speed: 0, at: 0 },
    { name: 'a negative speed', points: [east(0), east(5)], speed: -10, at: 0 },
    { name: 'a speed that is not a number', points: [east(0), east(5)], speed: Number.NaN, at: 0 },
    {
      name: 'a path whose points all lie on one spot',
      points: [east(3), east(3), east(3)],
      speed: STEP_PER_SECOND,
      at: 3,
    },
  ])('holds the icon still on $name, with finite numbers and no frames to spend', ({ points, speed, at }) => {
    const { time, motion, lng, seen } = motionOn(points, speed);
    motion.start();
    time.advance(10_000);
    expect(lng()).toBeCloseTo(at, 6);
    expect(seen.every((p) => Number.isFinite(p.at.lng) && Number.isFinite(p.heading))).toBe(true);
    expect(time.framePending).toBe(false);
    expect(motion.state).toBe('moving');
    motion.pause();
    expect(motion.state).toBe('paused');
  });

  it('faces the way it came when it ends on a spot where the car stood, and has no position on no path', () => {
    const north = [
      { lng: 0, lat: 0 },
      { lng: 0, lat: 0.001 },
      { lng: 0, lat: 0.001 },
    ];
    const path = pathGeometry(north);
    expect(positionAt(path, path.length * 0.5)?.heading).toBeCloseTo(0, 6);
    // The last segment has zero length and so no direction of its own; the heading comes from the
    // segment before it, due north, which is 0.
    expect(positionAt(path, path.length)?.heading).toBeCloseTo(0, 6);
    expect(positionAt(pathGeometry([]), 0)).toBeUndefined();
  });
});

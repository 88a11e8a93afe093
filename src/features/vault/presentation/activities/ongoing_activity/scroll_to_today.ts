import { isSameDay } from 'date-fns';
import type { OngoingActivityTask } from '../../../data/activities/models/ongoing_activity_task';

/** A chip's width with the gap after it, in pixels. */
export const chipStep = 100;

/** How long the scroll to today takes. */
export const scrollToTodayMs = 300;

/** The index of the first occurrence on today's date, or -1. */
export function todayIndexOf(occurrences: readonly OngoingActivityTask[], now: Date): number {
  return occurrences.findIndex((occurrence) => isSameDay(occurrence.taskDatetime, now));
}

/** The offset that puts chip `index` mid-screen, within the row's scroll range. */
export function scrollTargetOf(index: number, screenWidth: number, maxOffset: number): number {
  const centred = index * chipStep - screenWidth / 2 + chipStep / 2;
  return Math.min(Math.max(centred, 0), Math.max(maxOffset, 0));
}

/** CSS's ease-out, cubic-bezier(0, 0, 0.58, 1), at progress `t` of 0 to 1. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s by bisection, then give y(s).
  const x1 = 0;
  const x2 = 0.58;
  const curve = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step++) {
    const middle = (low + high) / 2;
    if (curve(middle, x1, x2) < t) low = middle;
    else high = middle;
  }
  return curve((low + high) / 2, 0, 1);
}

/** What the scroll needs of a frame loop: the browser's requestAnimationFrame, or a test's. */
export interface FrameLoop {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

/**
 * Moves from `from` to `to` in `scrollToTodayMs`, easing out, one step per
 * frame. Returns a function that stops it.
 */
export function animateOffset(
  from: number,
  to: number,
  setOffset: (offset: number) => void,
  frames: FrameLoop,
): () => void {
  let start: number | undefined;
  let handle = frames.request(function step(time) {
    start ??= time;
    const progress = Math.min((time - start) / scrollToTodayMs, 1);
    setOffset(from + (to - from) * easeOut(progress));
    if (progress < 1) handle = frames.request(step);
  });
  return () => frames.cancel(handle);
}

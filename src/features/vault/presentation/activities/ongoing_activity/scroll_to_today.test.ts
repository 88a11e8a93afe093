/*
 * Checks the three parts of scrolling to today: finding the chip, working out its offset and
 * moving there. The animation runs on a hand-driven frame loop, so the tests choose each frame's
 * time and need no browser or real delay.
 */
import { describe, expect, it } from 'vitest';
import { ActivityTask } from '../../../data/activities/models/activity_task';
import { OngoingActivityTask } from '../../../data/activities/models/ongoing_activity_task';
import {
  animateOffset,
  easeOut,
  scrollTargetOf,
  scrollToTodayMs,
  todayIndexOf,
  type FrameLoop,
} from './scroll_to_today';

const walk = new ActivityTask('walk', 'Walk', '', 'daily');
/**
 * Builds an occurrence in June 2024, at a local day and hour.
 */
const at = (day: number, hours: number) =>
  new OngoingActivityTask({
    id: `${day}-${hours}`,
    task: walk,
    taskDatetime: new Date(2024, 5, day, hours),
    isCompleted: false,
    scheduledTaskId: `${day}-${hours}`,
    activityId: 'calm',
  });

describe('todayIndexOf', () => {
  const now = new Date(2024, 5, 12, 9);
  it.each([
    ['the first of today, even a later hour', [at(10, 8), at(11, 8), at(12, 23), at(12, 23)], 2],
    ['today just after midnight', [at(11, 23), at(12, 0)], 1],
    ['none when the row does not reach today', [at(4, 8), at(11, 23)], -1],
    ['none for tomorrow 00:00', [at(13, 0)], -1],
  ])('%s', (_case, row, index) => {
    // Only the date counts: 23:00 today matches although now is 09:00, and of two matches the
    // first wins.
    expect(todayIndexOf(row, now)).toBe(index);
  });
});

describe('scrollTargetOf', () => {
  // A 360-pixel screen: chip i is centred at i × 100 − 130.
  it.each([
    ['the first chips stay at the start', 0, 2000, 0],
    ['one near the start clamps to 0', 1, 2000, 0],
    ['one in the middle is centred', 10, 2000, 870],
    ['the last chips stop at the end', 29, 2640, 2640],
    ['a row that cannot scroll stays', 5, 0, 0],
  ])('%s', (_case, index, maxOffset, target) => {
    // Chip 1 would sit at −30 and is raised to 0, chip 10 lands on 870, and chip 29 would need
    // 2770 but stops at 2640.
    expect(scrollTargetOf(index, 360, maxOffset)).toBe(target);
  });
});

describe('animateOffset', () => {
  // A frame loop that keeps requested callbacks in a queue until `run` fires them with a given
  // time.
  function manualFrames() {
    const queue = new Map<number, (time: number) => void>();
    let next = 1;
    const loop: FrameLoop = {
      request: (callback) => {
        queue.set(next, callback);
        return next++;
      },
      cancel: (handle) => void queue.delete(handle),
    };
    const run = (time: number) => {
      // The queue is copied and emptied before the callbacks run, so a frame requested by one of
      // them waits for the next `run`.
      const callbacks = [...queue.values()];
      queue.clear();
      for (const callback of callbacks) callback(time);
    };
    return { loop, run, pending: () => queue.size };
  }

  it.each([
    ['forwards', 0, 870],
    ['backwards', 2640, 1000],
  ])('eases out %s over 300 ms and stops at the target', (_case, from, to) => {
    const frames = manualFrames();
    const offsets: number[] = [];
    animateOffset(from, to, (offset) => offsets.push(offset), frames.loop);
    // The first frame's time becomes the start, so progress here is 0; the next two frames give
    // 0.5 and 1.
    frames.run(1000);
    frames.run(1000 + scrollToTodayMs / 2);
    frames.run(1000 + scrollToTodayMs);
    expect(offsets[0]).toBe(from);
    // Ease-out: more than half the way at half the time.
    expect(Math.abs(offsets[1]! - from)).toBeGreaterThan(Math.abs(to - from) / 2);
    expect(offsets[2]).toBe(to);
    // At full progress no further frame is requested, so the queue is empty.
    expect(frames.pending()).toBe(0);
  });

  it('stops when cancelled', () => {
    const frames = manualFrames();
    const offsets: number[] = [];
    const stop = animateOffset(0, 500, (offset) => offsets.push(offset), frames.loop);
    frames.run(0);
    // The first frame has already requested a second one, so stopping must cancel that newer
    // handle, not the one from the start.
    stop();
    frames.run(100);
    expect(offsets).toEqual([0]);
  });

  it('follows the ease-out curve', () => {
    expect([easeOut(0), easeOut(1)]).toEqual([0, 1]);
    // cubic-bezier(0, 0, 0.58, 1) at x = 0.5 is about 0.684.
    expect(easeOut(0.5)).toBeCloseTo(0.684, 2);
  });
});

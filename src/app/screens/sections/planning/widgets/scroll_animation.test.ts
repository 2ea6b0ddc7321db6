/*
 * Drives the edge scrolling without a browser: frames come from a hand-run clock, and the scrolled
 * element is a plain object that clamps its offset. A test starts a drag, sends pointer positions,
 * runs the clock and reads where the view stands. With the box at 100 to 700, the bands lie above
 * 150 and below 650.
 */
import { describe, expect, it } from 'vitest';
import { EdgeScroller, ScrollAnimator } from './scroll_animation';

/** Animation frames run by hand, 16 ms apart. */
function frameClock() {
  let now = 0;
  let next = 1;
  const waiting = new Map<number, (now: number) => void>();
  return {
    request: (callback: (now: number) => void) => {
      waiting.set(next, callback);
      return next++;
    },
    cancel: (id: number) => void waiting.delete(id),
    /** Runs the frames of the next `ms` milliseconds. */
    run(ms: number) {
      // Time moves in whole frames, so a run may overshoot: run(100) takes 7 frames, or 112 ms.
      for (const end = now + ms; now < end;) {
        now += 16;
        // Copied and cleared before the calls, so that a frame requested by a running callback
        // waits for the next turn.
        const due = [...waiting.values()];
        waiting.clear();
        for (const callback of due) callback(now);
      }
    },
    get pending() {
      return waiting.size;
    },
  };
}

/**
 * A scroll view with its box at 100 to 700 on screen, scrolling from 0 to `max`; `reads` counts
 * the reads of its offset, each of which may force a layout in a browser.
 */
function scrollView(max: number, offset = 0) {
  let scrollTop = offset;
  return {
    reads: 0,
    get scrollTop() {
      this.reads++;
      return scrollTop;
    },
    set scrollTop(value: number) {
      scrollTop = Math.max(0, Math.min(max, value));
    },
    getBoundingClientRect: () => ({ top: 100, height: 600 }),
  };
}

function edgeScroller(view: ReturnType<typeof scrollView>) {
  const clock = frameClock();
  const scroller = new EdgeScroller(new ScrollAnimator(clock.request, clock.cancel));
  scroller.start(view);
  return { clock, scroller };
}

describe('scrolling while a card is held at an edge', () => {
  it.each<[string, number, number, number]>([
    ['near the bottom, on by 150 each 500 ms', 680, 0, 450],
    ['near the top, back by 150 each 500 ms', 120, 900, 450],
  ])('a pointer held still %s', (_, y, offset, after) => {
    const view = scrollView(2000, offset);
    const { clock, scroller } = edgeScroller(view);

    scroller.pointerMoved(y);
    // A step's first frame only sets its start time, so it arrives on its 33rd frame. Three steps
    // take 1584 ms, and the frame at 1600 opens a fourth that has not moved yet.
    clock.run(1600);

    expect(view.scrollTop).toBeCloseTo(after, 5);
  });

  it.each<[string, number, number, number]>([
    ['the end of the range', 680, 0, 400],
    ['the top', 120, 400, 0],
  ])('stops at %s', (_, y, offset, end) => {
    const view = scrollView(400, offset);
    const { clock, scroller } = edgeScroller(view);

    scroller.pointerMoved(y);
    // Downwards the offsets are 150, 300 and a clamped 400; one more step then moves nothing,
    // which ends the chain.
    clock.run(3000);

    expect(view.scrollTop).toBe(end);
    expect(clock.pending).toBe(0);
  });

  it('does nothing in the middle, and ends the running step without another once dropped', () => {
    const view = scrollView(2000);
    const { clock, scroller } = edgeScroller(view);
    for (const y of [400, 160, 640]) scroller.pointerMoved(y);
    clock.run(100);
    // Moves away from the edges do not even read the offset.
    expect(view.reads).toBe(0);
    expect(view.scrollTop).toBe(0);

    scroller.pointerMoved(680);
    clock.run(200);
    // This forgets the view but leaves the animation running, so the step still reaches 150 and
    // its onDone finds nothing to continue.
    scroller.end();
    clock.run(2000);

    expect(view.scrollTop).toBeCloseTo(150, 5);
    expect(clock.pending).toBe(0);
  });

  it.each<[string, number[], number]>([
    ['a finger that sends a move every frame', [681, 680], 300],
    ['a finger that rests', [], 300],
  ])('keeps its pace under %s', (_, moves, after) => {
    const view = scrollView(2000);
    const { clock, scroller } = edgeScroller(view);
    scroller.pointerMoved(680);
    // These 66 frames make two steps of 33, hence 300. An empty list yields undefined, so no move
    // is sent.
    for (let t = 0; t < 1056; t += 16) {
      const y = moves[(t / 16) % Math.max(1, moves.length)];
      if (y !== undefined) scroller.pointerMoved(y);
      clock.run(16);
    }
    expect(view.scrollTop).toBeCloseTo(after, 5);
  });

  it('turns at once when the pointer reaches the other band', () => {
    const view = scrollView(2000, 600);
    const { clock, scroller } = edgeScroller(view);
    scroller.pointerMoved(680);
    clock.run(96);
    const reached = view.scrollTop;
    expect(reached).toBeGreaterThan(600);

    // The opposite direction replaces the running step and starts from the offset reached so far.
    scroller.pointerMoved(120);
    clock.run(530);

    expect(view.scrollTop).toBeCloseTo(reached - 150, 5);
  });
});

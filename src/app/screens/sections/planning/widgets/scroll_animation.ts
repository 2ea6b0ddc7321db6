// Animated scrolling of an element along the standard easing curve, for the pages' automatic
// scrolling while a card is dragged near an edge.

/** A cubic Bézier easing from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton steps find the curve parameter for x; bisection takes over where the slope is flat.
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, t) - x;
      if (Math.abs(error) < 1e-7) return at(y1, y2, t);
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const value = at(x1, x2, t);
      if (Math.abs(value - x) < 1e-7) break;
      if (value < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return at(y1, y2, t);
  };
}

/** The material standard curve: control points (0.4, 0.0) and (0.2, 1.0). */
export const standardEasing = cubicBezier(0.4, 0, 0.2, 1);

/** Scrolls one element; a new animation takes the place of one still running. */
export class ScrollAnimator {
  private frame: number | null = null;

  constructor(
    private readonly requestFrame: (callback: (now: number) => void) => number = (cb) =>
      requestAnimationFrame(cb),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  /**
   * Moves `element.scrollTop` to `target` over `durationMs` along `curve`, from `from` (by
   * default the element's offset now), and calls `onDone` once it has arrived.
   */
  animateTo(
    element: { scrollTop: number },
    target: number,
    durationMs: number,
    curve: (t: number) => number = standardEasing,
    { from = element.scrollTop, onDone }: { from?: number; onDone?: () => void } = {},
  ): void {
    this.stop();
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      element.scrollTop = from + (target - from) * curve(t);
      this.frame = t < 1 ? this.requestFrame(step) : null;
      if (t >= 1) onDone?.();
    };
    this.frame = this.requestFrame(step);
  }

  /** Ends a running animation where it is. */
  stop(): void {
    if (this.frame !== null) this.cancelFrame(this.frame);
    this.frame = null;
  }
}

/** How near the scroll view's top or bottom edge the pointer starts scrolling, and how far. */
export const edgeBand = 50;
export const edgeStep = 150;
export const edgeScrollMs = 500;

/**
 * The offset to scroll to for a pointer at `pointerY` (screen coordinates) over a scroll view
 * whose box is `box` (none before its first layout): up by 150 in the top band unless already
 * at the top, else down by 150 in the bottom band; null for no scrolling.
 */
export function edgeScrollTarget(
  pointerY: number,
  box: { top: number; height: number } | null,
  offset: number,
): number | null {
  const top = box?.top ?? 0;
  const height = box?.height ?? 0;
  if (top !== 0 && pointerY < top + edgeBand && offset > 0) return offset - edgeStep;
  if (top + height !== 0 && pointerY > top + height - edgeBand) return offset + edgeStep;
  return null;
}

/**
 * The automatic scrolling of a page while one of its cards is dragged: a pointer move in the top
 * or bottom band starts an animation of 150 in that direction. The page scrolls at the same pace
 * whatever the pointer does in the band: a move there while a step that way runs lets the step
 * run on (a step restarted from rest on every move would crawl under a finger that sends sixty
 * moves a second), and a pointer that rests there, sending no moves, counts as moving again once
 * the step has arrived, until the view can scroll no further that way.
 */
export class EdgeScroller {
  private view: { scrollTop: number } | null = null;
  private box: { top: number; height: number } | null = null;
  private pointerY: number | null = null;
  // The way the running step scrolls: -1 up, 1 down, 0 none.
  private running = 0;

  constructor(private readonly animator: ScrollAnimator = new ScrollAnimator()) {}

  /** A drag begins over `view`, whose box on screen is taken now, once per drag. */
  start(view: {
    scrollTop: number;
    getBoundingClientRect(): { top: number; height: number };
  }): void {
    const { top, height } = view.getBoundingClientRect();
    this.view = view;
    this.box = { top, height };
  }

  /** The pointer moved to `pointerY` (screen coordinates). */
  pointerMoved(pointerY: number): void {
    if (this.view === null) return;
    this.pointerY = pointerY;
    this.step();
  }

  /** The drag is over: a running step ends where it would, nothing follows it. */
  end(): void {
    this.view = null;
    this.pointerY = null;
  }

  /** Stops everything, for a page that goes away. */
  stop(): void {
    this.end();
    this.animator.stop();
    this.running = 0;
  }

  private step(): void {
    const view = this.view;
    const y = this.pointerY;
    if (view === null || y === null) return;
    // Most moves are away from the edges: they read no offset, which could force a layout.
    const top = this.box?.top ?? 0;
    const bottom = top + (this.box?.height ?? 0);
    if (!(top !== 0 && y < top + edgeBand) && !(bottom !== 0 && y > bottom - edgeBand)) return;
    const from = view.scrollTop;
    const target = edgeScrollTarget(y, this.box, from);
    if (target === null) return;
    const way = Math.sign(target - from);
    if (way === this.running) return;
    this.running = way;
    this.animator.animateTo(view, target, edgeScrollMs, standardEasing, {
      from,
      onDone: () => {
        this.running = 0;
        // At the end of the scroll range the held pointer has nothing more to scroll.
        if (view.scrollTop !== from) this.step();
      },
    });
  }
}

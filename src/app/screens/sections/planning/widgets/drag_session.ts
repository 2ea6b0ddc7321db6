// What one page's dish drag knows outside React state: its cards, its drop targets and their
// boxes, the pressed card and its payload, the target under the pointer and the one that took the
// last drop. Each card and target subscribes to its own id only, so a pointer move re-renders
// none of them, a change of target re-renders just the one left and the one entered, and a
// drag's start and end re-render just the dragged card. The boxes are measured while a drag runs
// and follow the page's scrolling without reading the layout again.
import {
  closestCenter,
  getScrollableAncestors,
  pointerWithin,
  type ClientRect,
  type Collision,
  type CollisionDetection,
  type DroppableContainer,
} from '@dnd-kit/core';

type DetectionArgs = Parameters<CollisionDetection>[0];

/** A card that a press may pick up. */
export interface PressedCard<A> {
  readonly id: string;
  readonly node: HTMLElement;
  readonly payload: A;
}

interface Target {
  readonly node: HTMLElement;
  readonly container: DroppableContainer;
}

function shifted(rect: ClientRect, dx: number, dy: number): ClientRect {
  return {
    width: rect.width,
    height: rect.height,
    top: rect.top - dy,
    bottom: rect.bottom - dy,
    left: rect.left - dx,
    right: rect.right - dx,
  };
}

function scrollOffsets(element: Element): { x: number; y: number } {
  return { x: element.scrollLeft, y: element.scrollTop };
}

/** The drop targets of one page and the state of its drag; `P` is a target's data. */
export class DragSession<A, P> {
  /** The dragged payload while a drag runs. */
  active: A | null = null;
  /** The card pressed last: the one a drag that starts now carries. */
  pressed: PressedCard<A> | null = null;
  private readonly cards = new Map<Element, PressedCard<A>>();
  private draggedId: string | null = null;
  private readonly targets = new Map<string, Target>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private rects = new Map<string, ClientRect>();
  // The targets as the detection takes them, built again only when the targets change.
  private containers: DroppableContainer[] | null = null;
  private stale = true;
  private overId: string | null = null;
  private droppedId: string | null = null;
  private last: Pick<DetectionArgs, 'active' | 'collisionRect' | 'pointerCoordinates'> | null =
    null;
  // The scroll views around the targets, with their offsets when the boxes were taken.
  private offsets = new Map<Element, { x: number; y: number }>();

  /** Adds a target; the returned function takes it away again. */
  register(id: string, node: HTMLElement, data: P): () => void {
    const container = {
      id,
      key: id,
      data: { current: data },
      disabled: false,
      node: { current: node },
      rect: { current: null },
    } as DroppableContainer;
    const target = { node, container };
    this.targets.set(id, target);
    this.stale = true;
    this.containers = null;
    return () => {
      if (this.targets.get(id) !== target) return;
      this.targets.delete(id);
      this.rects.delete(id);
      this.containers = null;
    };
  }

  /** Adds a card; the returned function takes it away again. */
  registerCard(id: string, node: HTMLElement, payload: A): () => void {
    const card = { id, node, payload };
    this.cards.set(node, card);
    return () => {
      if (this.cards.get(node) === card) this.cards.delete(node);
    };
  }

  /** The card that `target` lies in, looking no further out than `area`. */
  cardAt(target: EventTarget | null, area: Element): PressedCard<A> | null {
    for (let e = target instanceof Element ? target : null; e && e !== area; e = e.parentElement) {
      const card = this.cards.get(e);
      if (card) return card;
    }
    return null;
  }

  /** Whether card `id` is the one being dragged. */
  isDragged(id: string): boolean {
    return id === this.draggedId;
  }

  /** Calls `listener` whenever the state of card or target `id` changes. */
  subscribe(id: string, listener: () => void): () => void {
    let set = this.listeners.get(id);
    if (!set) this.listeners.set(id, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(id);
    };
  }

  /** Whether the dragged card is over target `id`. */
  isOver(id: string): boolean {
    return id === this.overId;
  }

  /** The data of the target under the pointer, else of the one that took the last drop. */
  get shownPlace(): P | null {
    const id = this.overId ?? this.droppedId;
    return id === null ? null : ((this.targets.get(id)?.container.data.current as P) ?? null);
  }

  /**
   * A drag of the pressed card begins: the boxes are taken now and follow scrolling until it
   * ends. Gives the dragged payload.
   */
  start(): A | null {
    const card = this.pressed;
    this.active = card?.payload ?? null;
    this.change('draggedId', card?.id ?? null);
    this.droppedId = null;
    this.measure();
    document.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
    return this.active;
  }

  /** The drag ends, on a target (`dropped`) or not; gives the data of the target it ended on. */
  end(dropped: boolean): P | null {
    document.removeEventListener('scroll', this.onScroll, { capture: true });
    const id = this.overId;
    const place = dropped && id !== null ? this.shownPlace : null;
    this.active = null;
    this.last = null;
    this.rects = new Map();
    this.offsets = new Map();
    this.stale = true;
    this.change('draggedId', null);
    this.setOver(null);
    this.droppedId = place !== null ? id : null;
    return place;
  }

  /** Makes target `id` (or none) the one under the pointer. */
  setOver(id: string | null): void {
    this.change('overId', id);
  }

  /**
   * Collision detection for the drag: the target under the pointer, or for keyboard drags the
   * one nearest to the card. The ids are no droppables of the drag context, so its own `over`
   * and everything that reads it stay unchanged while the card moves.
   */
  readonly detect: CollisionDetection = (args) => {
    this.last = {
      active: args.active,
      collisionRect: args.collisionRect,
      pointerCoordinates: args.pointerCoordinates,
    };
    return this.collisions();
  };

  /** The targets moved (a gap opened or closed): measure again and follow the pointer. */
  layoutChanged(): void {
    if (this.active === null) return;
    this.measure();
    this.refresh();
  }

  private collisions(): Collision[] {
    const last = this.last;
    if (last === null || this.active === null) return [];
    if (this.stale) this.measure();
    const args: DetectionArgs = {
      ...last,
      droppableRects: this.rects,
      droppableContainers: (this.containers ??= [...this.targets.values()].map((t) => t.container)),
    };
    return last.pointerCoordinates ? pointerWithin(args) : closestCenter(args);
  }

  private refresh(): void {
    this.setOver((this.collisions()[0]?.id as string | undefined) ?? null);
  }

  private measure(): void {
    this.stale = false;
    const rects = new Map<string, ClientRect>();
    for (const [id, { node }] of this.targets) {
      const { top, bottom, left, right, width, height } = node.getBoundingClientRect();
      rects.set(id, { top, bottom, left, right, width, height });
    }
    this.rects = rects;
    // The targets of a page share its one scroll view.
    const first = this.targets.values().next().value;
    this.offsets = new Map(
      (first ? getScrollableAncestors(first.node) : []).map((e) => [e, scrollOffsets(e)]),
    );
  }

  private readonly onScroll = (event: Event) => {
    const element = event.target instanceof Document ? event.target.scrollingElement : event.target;
    if (!(element instanceof Element)) return;
    const before = this.offsets.get(element);
    if (!before) return;
    const now = scrollOffsets(element);
    this.offsets.set(element, now);
    const dx = now.x - before.x;
    const dy = now.y - before.y;
    if (dx === 0 && dy === 0) return;
    const rects = new Map<string, ClientRect>();
    for (const [id, rect] of this.rects) rects.set(id, shifted(rect, dx, dy));
    this.rects = rects;
    this.refresh();
  };

  private change(field: 'overId' | 'draggedId', id: string | null): void {
    const old = this[field];
    if (id === old) return;
    this[field] = id;
    this.notify(old);
    this.notify(id);
  }

  private notify(id: string | null): void {
    if (id === null) return;
    for (const listener of [...(this.listeners.get(id) ?? [])]) listener();
  }
}

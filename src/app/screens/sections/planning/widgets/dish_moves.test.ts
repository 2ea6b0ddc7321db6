// The drop rules and the picker's replacement against the real data service and database: the
// lists that a drop or a pick leaves in the stored days.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Day } from '../../../../../model/day';
import { Dish } from '../../../../../model/dish';
import { DishType } from '../../../../../model/dish_type';
import { Planning } from '../../../../../model/planning';
import type { DataService } from '../../../../../services/data_service';
import {
  anonymousAccount,
  Backend,
  eventually,
} from '../../../../../services/data_service_harness';
import {
  DraggingDish,
  mealList,
  moveDish,
  opensGap,
  planChosenDish,
  plannedDishOf,
  type DropPlace,
} from './dish_moves';

/**
 * One backend and one signed-in service serve the whole suite, so its tests share a group, an
 * account and a dish catalogue. They stay apart by date alone: each stored day takes its own key.
 * A test that changes the account or the client must therefore undo that before it ends.
 */
let backend: Backend;
let service: DataService;
const ids = new Map<string, string>();
/**
 * Raised before use, so the first day is tomorrow, and never reset: a test does not meet the lists
 * that an earlier one left.
 */
let nextDay = 0;

beforeAll(async () => {
  backend = await Backend.start('planning-drops');
  service = await backend.signedIn(await anonymousAccount());
  for (const name of ['A', 'B', 'C', 'X']) {
    ids.set(name, await service.createDish(new Dish({ name })));
  }
  // The helpers look dishes up in the service's catalogue, so no test may start before all four
  // have arrived there.
  await eventually(() => expect(service.userData.userDishes.dishes).toHaveLength(4));
});

afterAll(async () => {
  await backend.close();
});

type Lists = Partial<Record<'breakfasts' | 'lunches' | 'dinners', string[]>>;

/** A fresh date key (days ahead of today, inside the loaded window) for each stored day. */
function freshDate(): string {
  const date = new Date();
  date.setDate(date.getDate() + ++nextDay);
  return Planning.dateFormat.format(date);
}

const idOf = (name: string) => ids.get(name) ?? name;
/**
 * An id that the catalogue lacks comes back as itself, which is how 'gone-dish' can appear in an
 * expected list.
 */
const nameOf = (id: string) => service.userData.userDishes.getDish(id)?.name ?? id;
const path = (date: string) => `groups/${service.userData.group}/days/${date}`;

/** Stores a day with these dish names, as another device would, and waits for its mirror record. */
async function storedDay(lists: Lists): Promise<Day> {
  const day = new Day(freshDate());
  for (const [meal, names] of Object.entries(lists) as [keyof Lists, string[]][]) {
    day[meal] = names.map(idOf);
  }
  // Written past the service, which learns of the day only through its own mirror; hence the wait
  // below.
  await backend.write(path(day.date), day.toJson());
  let mirrored: Day | null = null;
  await eventually(() => {
    mirrored = service.userData.userDays.getDay(day.date);
    expect(mirrored).not.toBeNull();
  });
  // The mirror's record is returned, not the one written above, so a drag built on it starts from
  // what a page would hold. The assertion is needed because the type checker does not follow an
  // assignment made inside the callback.
  return mirrored!;
}

/** The day's lists as the server holds them, by dish name. */
async function serverLists(date: string): Promise<Lists> {
  const value = await backend.read(path(date));
  if (value === null) return {};
  const day = Day.fromSnapshot({ key: date, val: () => value });
  const lists: Lists = {};
  for (const meal of ['breakfasts', 'lunches', 'dinners'] as const) {
    const list = day[meal] ?? [];
    // Empty meals are left out, so an expected value names just the meals that hold dishes, and a
    // day emptied by a move equals {}.
    if (list.length > 0) lists[meal] = list.map(nameOf);
  }
  return lists;
}

/**
 * A function, because the describe bodies run before beforeAll has set the service.
 */
const sources = () => ({
  dataService: service,
  userDays: service.userData.userDays,
  userDishes: service.userData.userDishes,
});

/**
 * The index only picks the dish here. The payload carries no index, so a move has to find the
 * position again from the dish.
 */
function dragged(day: Day, meal: DishType, index: number): DraggingDish {
  const list = mealList(day, meal);
  return new DraggingDish(day, meal, plannedDishOf(list[index]!, service.userData.userDishes));
}

describe('a drop within one meal list [A, B, C]', () => {
  // The columns are the start index, the drop position, the resulting list and whether a gap
  // opens. The position counts in the list before the removal: A on C is a = 0 and p = 2, so A
  // goes in at 1 of [B, C], giving [B, A, C]. A on B is p = 1, which becomes 0 and changes
  // nothing.
  it.each<[string, number, number, string[], boolean]>([
    ['A on C', 0, 2, ['B', 'A', 'C'], true],
    ['A on the add button', 0, 3, ['B', 'C', 'A'], true],
    ['C on A', 2, 0, ['C', 'A', 'B'], true],
    ['B on A', 1, 0, ['B', 'A', 'C'], true],
    ['A on its own card', 0, 0, ['A', 'B', 'C'], false],
    ['A on B', 0, 1, ['A', 'B', 'C'], false],
    ['C on the add button', 2, 3, ['A', 'B', 'C'], false],
  ])('%s gives the list %j', async (_, from, position, expected, gap) => {
    const day = await storedDay({ lunches: ['A', 'B', 'C'] });
    const dragging = dragged(day, DishType.lunch, from);
    const place: DropPlace = { day, dishType: DishType.lunch, position };

    // Asked before the move, since the answer depends on where the dish stands in the day's list
    // at that moment.
    expect(opensGap(service, dragging, place)).toBe(gap);
    await moveDish(sources(), dragging, place);

    await eventually(async () =>
      expect(await serverLists(day.date)).toEqual({ lunches: expected }),
    );
  });

  it('acts on the first occurrence of a dish planned twice: [A, B, A], last A to the end', async () => {
    // The stored form keeps an id once per meal, so this list lives only in a day's record.
    const day = new Day(freshDate());
    // This day is never stored, so moveDish finds no mirror record and works on this very object,
    // whose list can be checked without waiting.
    day.dinners = ['A', 'B', 'A'].map(idOf);
    const dragging = dragged(day, DishType.dinner, 2);

    // The card at index 2 is dragged, but the lookup finds A at 0. Position 3 becomes 2, and [B,
    // A] without its first A takes it at the end: [B, A, A]. Moving the last A itself would have
    // left [A, B, A].
    await moveDish(sources(), dragging, { day, dishType: DishType.dinner, position: 3 });

    expect(day.dinners.map(nameOf)).toEqual(['B', 'A', 'A']);
  });
});

describe('a drop into another meal or day', () => {
  // Between different meals the position is used as it stands, because the removal does not shift
  // the target list. It is only capped at that list's length, which is 0 for a meal without a
  // list.
  it.each<[string, Lists, number, Lists]>([
    ['before the target card of another meal', { dinners: ['X'] }, 0, { dinners: ['A', 'X'] }],
    ['on the add button of another meal', { dinners: ['X'] }, 1, { dinners: ['X', 'A'] }],
    ['on the add button of a meal without list', {}, 0, { dinners: ['A'] }],
  ])('same day, %s', async (_, dinners, position, expected) => {
    const day = await storedDay({ lunches: ['A', 'B'], ...dinners });
    const dragging = dragged(day, DishType.lunch, 0);
    const place = { day, dishType: DishType.dinner, position };

    expect(opensGap(service, dragging, place)).toBe(true);
    await moveDish(sources(), dragging, place);

    await eventually(async () =>
      expect(await serverLists(day.date)).toEqual({ lunches: ['B'], ...expected }),
    );
  });

  it('into a day that is not stored yet, which then holds the dish alone', async () => {
    const from = await storedDay({ breakfasts: ['A', 'B'] });
    const to = new Day(freshDate());

    await moveDish(sources(), dragged(from, DishType.breakfast, 1), {
      day: to,
      dishType: DishType.breakfast,
      position: 0,
    });

    await eventually(async () => {
      expect(await serverLists(from.date)).toEqual({ breakfasts: ['A'] });
      expect(await serverLists(to.date)).toEqual({ breakfasts: ['B'] });
    });
    // The dish's marks follow it.
    const b = service.userData.userDishes.getDish(idOf('B'))!;
    // A mark's key is the day key followed by the meal's suffix. The planning hint reads the date
    // from these keys, so a mark left on the old day would show a wrong date.
    await eventually(() => {
      expect(b.days?.[`${to.date}_col_b`]).toBe(true);
      expect(b.days?.[`${from.date}_col_b`]).toBeUndefined();
    });
  });

  it("before another day's card, at the same index as within one list", async () => {
    const from = await storedDay({ lunches: ['A'] });
    const to = await storedDay({ lunches: ['B', 'C'] });

    // A leaves index 0 of another day, so position 1 is not lowered and A lands before C. Its old
    // day held nothing else and reads back as {}.
    await moveDish(sources(), dragged(from, DishType.lunch, 0), {
      day: to,
      dishType: DishType.lunch,
      position: 1,
    });

    await eventually(async () => {
      expect(await serverLists(from.date)).toEqual({});
      expect(await serverLists(to.date)).toEqual({ lunches: ['B', 'A', 'C'] });
    });
  });

  it("writes on the records the mirror holds now, not the drag's older ones", async () => {
    const day = await storedDay({ lunches: ['A', 'B'] });
    const dragging = dragged(day, DishType.lunch, 0);
    // Meanwhile another device adds C to dinner; the drag still holds the older record.
    await backend.write(`${path(day.date)}/${idOf('C')}_col_d`, 5);
    // Compares identity, not content: the mirror has put a new record in place of the one the drag
    // holds.
    await eventually(() => expect(service.userData.userDays.getDay(day.date)).not.toBe(day));

    // Both the drag and the place carry the old record here. Position 2 becomes 1 after A is taken
    // out, and C stays in dinner because the move starts from the mirror's record.
    await moveDish(sources(), dragging, { day, dishType: DishType.lunch, position: 2 });

    await eventually(async () =>
      expect(await serverLists(day.date)).toEqual({ lunches: ['B', 'A'], dinners: ['C'] }),
    );
  });
});

describe('a refused move', () => {
  /** Refuses at the client every write that touches `path`, as a rule would; others pass. */
  async function refuseWritesTo(path: string) {
    const client = await service.repository.db;
    // A write above the path replaces what lies below it, so parents count as well as children.
    // The added slash keeps a sibling whose name merely begins the same from matching.
    const touches = (p: string) =>
      p === path || p.startsWith(`${path}/`) || path.startsWith(`${p}/`);
    const refusal = () => Promise.reject(new Error('PERMISSION_DENIED: Permission denied'));
    // The originals are bound before the spies go in; otherwise the mocks would call themselves.
    const update = client.update.bind(client);
    const ref = client.ref.bind(client);
    const updates = vi
      .spyOn(client, 'update')
      .mockImplementation((changes) =>
        Object.keys(changes).some(touches) ? refusal() : update(changes),
      );
    const refs = vi.spyOn(client, 'ref').mockImplementation((p = '') => {
      const node = ref(p);
      if (touches(p)) {
        // Only this node's own methods are replaced, so refs to other paths still write.
        node.set = refusal;
        node.remove = refusal;
      }
      return node;
    });
    return () => {
      updates.mockRestore();
      refs.mockRestore();
    };
  }

  it('keeps the dish at its place when the insertion is refused, never removed alone', async () => {
    const from = await storedDay({ dinners: ['A', 'B'] });
    const to = await storedDay({ dinners: ['C'] });
    const marks = `groups/${service.userData.group}/dishes/${idOf('B')}/days`;
    const marked = await backend.read(marks);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the target day is refused. A removal sent as a write of its own would pass, and the
    // source list would then lack B.
    const restore = await refuseWritesTo(path(to.date));
    try {
      await moveDish(sources(), dragged(from, DishType.dinner, 1), {
        day: to,
        dishType: DishType.dinner,
        position: 0,
      });
      await eventually(() => expect(warn).toHaveBeenCalled());
    } finally {
      // Undone even when the test fails, because the later tests write through the same client.
      restore();
      warn.mockRestore();
    }
    // The checks below expect no change and would pass too early if read at once, so the service's
    // outstanding work has to finish first.
    await backend.settled(service);

    expect(await serverLists(from.date)).toEqual({ dinners: ['A', 'B'] });
    expect(await serverLists(to.date)).toEqual({ dinners: ['C'] });
    expect(await backend.read(marks)).toEqual(marked);
  });

  it('shows the move at once, then puts the card back and reports when the rules refuse it', async () => {
    const from = await storedDay({ lunches: ['A', 'B'] });
    const to = await storedDay({ lunches: ['C'] });
    const mirrored = (date: string) =>
      (service.userData.userDays.getDay(date)?.lunches ?? []).map(nameOf);
    // Another member took this account out of the group: the rules refuse its writes now.
    const member = `groups/${service.userData.group}/users/${service.userData.uid}`;
    await backend.write(member, false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await moveDish(sources(), dragged(from, DishType.lunch, 1), {
        day: to,
        dishType: DishType.lunch,
        position: 1,
      });
      // The mirror follows the local write before any answer of the server.
      expect(mirrored(from.date)).toEqual(['A']);
      expect(mirrored(to.date)).toEqual(['C', 'B']);

      await eventually(() => {
        expect(mirrored(from.date)).toEqual(['A', 'B']);
        expect(mirrored(to.date)).toEqual(['C']);
      });
      expect(warn).toHaveBeenCalledWith('Database write failed:', expect.any(Error));
    } finally {
      warn.mockRestore();
      // Membership must come back, or the rules would refuse the service's writes in every later
      // test.
      await backend.write(member, true);
    }
    expect(await serverLists(from.date)).toEqual({ lunches: ['A', 'B'] });
    expect(await serverLists(to.date)).toEqual({ lunches: ['C'] });
  });
});

describe('planned ids', () => {
  it('takes the id before "_col_" of an older stored entry', () => {
    // With two suffixes the cut must fall at the first marker; cutting at the last would leave
    // "_col_l" on the id and find no dish.
    expect(plannedDishOf(`${idOf('B')}_col_l_col_d`, service.userData.userDishes).name).toBe('B');
  });

  it('shows a dish the catalogue lacks as "?", whose drop moves nothing', async () => {
    const day = await storedDay({ lunches: ['A'] });
    day.lunches!.unshift('gone-dish');
    await backend.write(path(day.date), day.toJson());
    await eventually(() =>
      expect(service.userData.userDays.getDay(day.date)?.lunches).toHaveLength(2),
    );
    // Read again so that the drag starts from the record with both entries, where 'gone-dish'
    // stands at index 0.
    const current = service.userData.userDays.getDay(day.date)!;
    const dragging = dragged(current, DishType.lunch, 0);
    expect(dragging.dish.name).toBe('?');
    expect(dragging.dish.dishId).toBeNull();

    // The transient dish has no id, so there is no catalogue record to swap in and the move is
    // rejected before the stored list changes.
    await expect(
      moveDish(sources(), dragging, { day: current, dishType: DishType.lunch, position: 2 }),
    ).rejects.toThrow();

    expect(await serverLists(day.date)).toEqual({ lunches: ['gone-dish', 'A'] });
  });
});

describe('a dish chosen in the picker', () => {
  const dish = (name: string) => service.userData.userDishes.getDish(idOf(name))!;

  // The columns are the list before, the replaced dish (null when adding), the chosen one and the
  // list after. Replacing B reads index 1, removes B to leave [A, C] and puts X in at 1. The index
  // must be read first, which shows when B replaces itself: after the removal it could no longer
  // be found.
  it.each<[string, string[], string | null, string, string[]]>([
    ['adding goes to the end', ['A', 'B'], null, 'X', ['A', 'B', 'X']],
    ['replacing the second of three takes its place', ['A', 'B', 'C'], 'B', 'X', ['A', 'X', 'C']],
    ['replacing a dish with itself keeps its index', ['A', 'B', 'C'], 'B', 'B', ['A', 'B', 'C']],
    ['replacing the first keeps it first', ['A', 'B'], 'A', 'C', ['C', 'B']],
  ])('%s', async (_, before, replaced, chosen, expected) => {
    const day = await storedDay({ lunches: before });

    await planChosenDish(
      sources(),
      { day, dishType: DishType.lunch, dishToReplace: replaced ? dish(replaced) : null },
      dish(chosen),
    );

    await eventually(async () =>
      expect(await serverLists(day.date)).toEqual({ lunches: expected }),
    );
  });

  it('puts the new dish at the end when the replaced one was taken away meanwhile', async () => {
    const day = await storedDay({ lunches: ['A', 'B'] });
    // Another device removes B while the picker is open on it.
    await backend.write(`${path(day.date)}/${idOf('B')}_col_l`, null);
    // Until the mirror has dropped B, its position would still be found as 1 and the case under
    // test would not arise.
    await eventually(() =>
      expect(service.userData.userDays.getDay(day.date)?.lunches).toHaveLength(1),
    );

    // B is still in the catalogue but no longer in this meal, so its position is -1; no position
    // is passed on and C is appended.
    await planChosenDish(
      sources(),
      { day, dishType: DishType.lunch, dishToReplace: dish('B') },
      dish('C'),
    );

    await eventually(async () =>
      expect(await serverLists(day.date)).toEqual({ lunches: ['A', 'C'] }),
    );
  });

  it('plans a dish created from the picker once the editor has stored it', async () => {
    const day = await storedDay({ dinners: ['A'] });
    const created = new Dish({ name: 'Fresh soup' });
    // The local object has no id until it takes the one createDish returns, and planning needs
    // that id.
    created.dishId = await service.createDish(created);
    await eventually(() =>
      expect(service.userData.userDishes.getDish(created.dishId!)).not.toBeNull(),
    );

    // Without dishToReplace nothing is removed and the dish goes to the end, just as with null.
    await planChosenDish(sources(), { day, dishType: DishType.dinner }, created);

    await eventually(async () =>
      expect(await serverLists(day.date)).toEqual({ dinners: ['A', 'Fresh soup'] }),
    );
  });
});

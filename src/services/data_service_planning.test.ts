/*
 * Checks the planning operations of DataService against a local backend: adding, moving and
 * removing dishes, clearing, random fill and templates. The group helper loads a new account with
 * named tags, ingredients and dishes and returns lookups by name, and planned builds on it with
 * one dish already on a day. Tests then run an operation and compare the Day objects, the log
 * lines, the calls handed to the database client or the stored tree. Clearing and saving a
 * template work from loaded days, so setups wait for the listener to deliver a day before they go
 * on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Day } from '../model/day';
import { Dish } from '../model/dish';
import { DishType } from '../model/dish_type';
import { Ingredient } from '../model/ingredient';
import { Planning } from '../model/planning';
import { PlanningType } from '../model/planning_type';
import { Tag } from '../model/tag';
import { Template } from '../model/template';
import type { DataService } from './data_service';
import { anonymousAccount, Backend, eventually, LogCapture } from './data_service_harness';

/**
 * Shared by the whole file. Many tests plan on today's date and still do not collide, because each
 * has a group of its own and days are stored below the group.
 */
let backend: Backend;
let logs: LogCapture;

beforeAll(async () => {
  backend = await Backend.start('data-service-planning');
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  // Also takes off the spies that handedWrites puts on a database client.
  vi.restoreAllMocks();
  logs = new LogCapture();
});

/**
 * The same text serves as the key below days, as the start of a dish's mark and as the argument of
 * getDay, so dates must pass through this format to match.
 */
const key = (date: Date) => Planning.dateFormat.format(date);

/** A planning whose shown week starts today, so that every day lies in the listener's window. */
function planning(visible: [boolean, boolean, boolean] = [true, true, true]): Planning {
  // The three flags show or hide breakfast, lunch and dinner, in this order.
  const p = new Planning(...visible);
  p.firstDayOfSelectedWeek = new Date();
  return p;
}

/**
 * The keys come in date order. For a planning made by the helper above, index 0 is today.
 */
function weekKeys(p: Planning): string[] {
  return p.allDatesOfSelectedPage(PlanningType.week).map(key);
}

/** A loaded group whose catalogue holds the named dishes, each with `tagged` tags. */
async function group(
  dishes: { name: string; tags?: string[]; ingredients?: string[] }[],
  tagNames: string[] = [],
  ingredientNames: string[] = [],
) {
  const service = await backend.signedIn(await anonymousAccount());
  const tagIds = new Map<string, string>();
  for (const name of tagNames) tagIds.set(name, await service.createTag(Tag.withName(name)));
  const ingredientIds = new Map<string, string>();
  for (const name of ingredientNames) {
    ingredientIds.set(name, await service.createIngredient(Ingredient.withName(name)));
  }
  // Dishes are created only when the mirror holds the tags and ingredients they name, so nothing
  // they refer to is still on its way.
  await eventually(() => {
    expect(service.userData.userTags.tags).toHaveLength(tagNames.length);
    expect(service.userData.userIngredients.ingredients).toHaveLength(ingredientNames.length);
  });
  const ids = new Map<string, string>();
  for (const dish of dishes) {
    // Turns names into an object of id to true. An absent list stays undefined while an empty one
    // becomes an empty object, and the random fill catalogue uses both. A name missing from the
    // known map would give the key "undefined", so list it in tagNames or ingredientNames first.
    const map = (names: string[] | undefined, known: Map<string, string>) =>
      names && Object.fromEntries(names.map((n) => [known.get(n)!, true]));
    ids.set(
      dish.name,
      await service.createDish(
        new Dish({
          name: dish.name,
          tags: map(dish.tags, tagIds),
          ingredients: map(dish.ingredients, ingredientIds),
        }),
      ),
    );
  }
  // The group is new and holds nothing else, so the bare count is enough to tell that all dishes
  // have arrived.
  await eventually(() => expect(service.userData.userDishes.dishes).toHaveLength(dishes.length));
  // These lookups ask the mirror at each call and keep no objects of their own. nameOf goes the
  // other way and gives undefined for an id whose dish is not loaded, which keeps such an id
  // visible in a comparison.
  const dish = (name: string) => service.userData.userDishes.getDish(ids.get(name)!)!;
  const tag = (name: string) => service.userData.userTags.getTag(tagIds.get(name)!)!;
  const nameOf = (id: string) => service.userData.userDishes.getDish(id)?.name;
  return { service, ids, dish, tag, nameOf, ingredientIds };
}

/**
 * Root path of the loaded group. It is read at call time, so it is only useful after the account
 * has been loaded.
 */
function g(service: DataService): string {
  return `groups/${service.userData.group ?? 'none'}`;
}

/** The mirrored day of `date`, once the listener has delivered it. */
async function loadedDay(service: DataService, date: string): Promise<Day> {
  // Filled inside the polled check. The assertion on return holds because eventually rejects when
  // no day turns up in time.
  let day: Day | null = null;
  await eventually(() => {
    day = service.userData.userDays.getDay(date);
    expect(day).not.toBeNull();
  });
  return day!;
}

describe('adding and removing a planned dish', () => {
  it('creates a dish without id first, then plans it and marks it', async () => {
    const { service } = await group([]);
    const date = key(new Date());
    const day = new Day(date);
    const dish = new Dish({ name: 'Curry' });
    logs.takeNew();

    await service.addDishToDay(day, dish, DishType.lunch, { position: 0 });

    // The service writes the new id into the dish object that was passed in, so the caller can
    // read it from there.
    const dishId = dish.dishId!;
    expect(dishId).toBeTruthy();
    // The expected text is built from a dish without an id, which shows that the call is logged
    // before the dish is created.
    expect(logs.takeNew()[0]).toBe(
      `addDishToDay ${new Day(date).toString()}, ${new Dish({ name: 'Curry' }).toString()}, DishType.lunch`,
    );
    expect(day.lunches).toEqual([dishId]);
    expect(day.breakfasts).toBeNull();
    // An entry key joins the dish id and the column, ending in b, l or d for breakfast, lunch and
    // dinner, and its value is the position in that column. The blank key is stored with each
    // written day, so an emptied day still has a record.
    await backend.expectStored(`${g(service)}/days/${date}`, {
      ' ': 'ZZZ',
      [`${dishId}_col_l`]: 0,
    });
    // The other half of the link: the dish carries a mark made of the date and the column. Both
    // halves have to change together whenever a dish is planned or removed.
    await backend.expectStored(`${g(service)}/dishes/${dishId}`, {
      dishId,
      name: 'Curry',
      days: { [`${date}_col_l`]: true },
    });
  });

  it.each([
    [undefined, ['A', 'B', 'C']],
    [0, ['C', 'A', 'B']],
    [1, ['A', 'C', 'B']],
    [2, ['A', 'B', 'C']],
  ])('inserts at position %s', async (position, expected) => {
    const { service, dish, ids, nameOf } = await group([
      { name: 'A' },
      { name: 'B' },
      { name: 'C' },
    ]);
    const day = new Day(key(new Date()));
    // Set in memory only, so the column starts as A, B. Position 0 then gives C, A, B, while
    // position 2 equals the length and appends, just as leaving the position out does.
    day.dinners = [ids.get('A')!, ids.get('B')!];

    await service.addDishToDay(day, dish('C'), DishType.dinner, { position });

    expect(day.dinners.map(nameOf)).toEqual(expected);
  });

  // The column holds two dishes, so 0, 1 and 2 are valid. The values tried are one below, one
  // above and one between whole numbers.
  it.each([-1, 3, 1.5])(
    'refuses position %s outside the column: no write, no mark',
    async (position) => {
      const { service, dish, ids } = await group([{ name: 'A' }, { name: 'B' }]);
      const date = key(new Date());
      const day = new Day(date);
      day.breakfasts = [ids.get('A')!, ids.get('B')!];
      const b = dish('B');
      logs.takeNew();

      await expect(service.addDishToDay(day, b, DishType.breakfast, { position })).rejects.toThrow(
        RangeError,
      );

      expect(day.breakfasts).toHaveLength(2);
      expect(b.days).toBeNull();
      expect(logs.takeNew().filter((l) => /^update(Day|Dish) /.test(l))).toEqual([]);
      // A single read is enough here, since the call has already been rejected and there is no
      // later write to wait for.
      expect(await backend.read(`${g(service)}/days/${date}`)).toBeNull();
    },
  );

  it('removes one occurrence of a dish planned twice, and its mark', async () => {
    const { service, dish } = await group([{ name: 'A' }]);
    const date = key(new Date());
    const a = dish('A');
    const day = new Day(date);
    await service.addDishToDay(day, a, DishType.lunch);
    await service.addDishToDay(day, a, DishType.lunch);
    // The list can hold the same dish twice, but both entries share one key of dish id and column,
    // so the stored day has room for only one of them.
    expect(day.lunches).toEqual([a.dishId, a.dishId]);

    await service.removeDishFromDay(day, a, DishType.lunch);

    expect(day.lunches).toEqual([a.dishId]);
    expect(a.days).toEqual({});
    await backend.expectStored(`${g(service)}/days/${date}`, {
      ' ': 'ZZZ',
      [`${a.dishId}_col_l`]: 0,
    });
    await backend.expectStored(`${g(service)}/dishes/${a.dishId}/days`, null);
  });

  it('moves a dish into another day with its mark, keeping the log lines of both steps', async () => {
    const { service, dish, nameOf } = await group([{ name: 'A' }, { name: 'B' }]);
    const [first, second] = weekKeys(planning());
    const from = new Day(first!);
    const to = new Day(second!);
    const a = dish('A');
    await service.addDishToDay(from, a, DishType.lunch);
    // Puts B at position 0 of the target column, so that the move below has to push it down to 1.
    await service.addDishToDay(to, dish('B'), DishType.dinner);
    logs.takeNew();

    await service.moveDishToDay(from, DishType.lunch, to, DishType.dinner, a, 0);

    // The filter keeps only the lines of the two steps. The removal has to be logged before the
    // addition.
    expect(
      logs.takeNew().filter((l) => /^(remove|add)DishToDay|^removeDishFromDay/.test(l)),
    ).toEqual([
      expect.stringMatching(/^removeDishFromDay /),
      expect.stringMatching(/^addDishToDay /),
    ]);
    expect(from.lunches).toEqual([]);
    expect(to.dinners?.map(nameOf)).toEqual(['A', 'B']);
    await backend.expectStored(`${g(service)}/days/${second}`, {
      ' ': 'ZZZ',
      [`${a.dishId}_col_d`]: 0,
      [`${dish('B').dishId}_col_d`]: 1,
    });
    await backend.expectStored(`${g(service)}/days/${first}`, { ' ': 'ZZZ' });
    await backend.expectStored(`${g(service)}/dishes/${a.dishId}/days`, {
      [`${second}_col_d`]: true,
    });
  });

  it('shows a move in both days at once and writes it after, before any later write', async () => {
    const { service, dish, nameOf } = await group([{ name: 'A' }]);
    const [first, second] = weekKeys(planning());
    const a = dish('A');
    await service.addDishToDay(new Day(first!), a, DishType.lunch);
    const days = service.userData.userDays;
    // The move below takes this day from the mirror, so it has to have arrived there.
    await eventually(() => expect(days.getDay(first!)?.lunches).toHaveLength(1));
    const seen: string[] = [];
    for (const date of [first!, second!]) {
      // Each notification writes down what the mirror shows at that moment, so both the order of
      // the notifications and the state seen by listeners are checked. A day without dishes gives
      // just the date and a colon.
      days.record(date).addListener(() => {
        const day = days.getDay(date);
        seen.push(`${date}: ${[...(day?.lunches ?? []), ...(day?.dinners ?? [])].map(nameOf)}`);
      });
    }
    // Installed after the setup, so the list starts empty and holds only the writes of the move
    // and the removal.
    const calls = await handedWrites(service);

    // The promise is kept and not awaited, because the next checks look at the state before the
    // writes go out.
    const moved = service.moveDishToDay(
      days.getDay(first!)!,
      DishType.lunch,
      new Day(second!),
      DishType.dinner,
      a,
      0,
    );
    // In the drop's own task: both days show the move. Its writes wait for the frame, not just
    // for the task to end.
    expect(seen).toEqual([`${first}: `, `${second}: A`]);
    // Lets several rounds of promise callbacks run. A write that was merely queued behind a
    // resolved promise would show up in calls by now.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(calls).toEqual([]);
    // Taken out again at once: the removal must not overtake the move.
    const removed = service.removeDishFromDay(days.getDay(second!)!, a, DishType.dinner);
    await moved;
    await removed;
    // One call for the move and one for the removal. If they went out in the wrong order, the move
    // would put A back on the second day, and the checks below would find it there.
    expect(calls).toHaveLength(2);
    await backend.expectStored(`${g(service)}/days/${second}`, { ' ': 'ZZZ' });
    await backend.expectStored(`${g(service)}/days/${first}`, { ' ': 'ZZZ' });
    await backend.expectStored(`${g(service)}/dishes/${a.dishId}/days`, null);
  });

  // The end of a list depends on the case. The other list holds only B, so 0 and 1 are valid. The
  // own list holds A and B, but A leaves it first, so there too 1 is the last valid position and 2
  // is refused.
  it.each([
    ['past the end of another list', 'other', 2],
    ['past the end of its own list, which it leaves first', 'same', 2],
    ['below zero', 'other', -1],
  ])('refuses a move %s before anything changes', async (_, list, position) => {
    const { service, dish, ids } = await group([{ name: 'A' }, { name: 'B' }]);
    const [first, second] = weekKeys(planning());
    const from = new Day(first!);
    from.lunches = [ids.get('A')!, ids.get('B')!];
    // In the same-list case source and target are one Day object and one column, so the dinner
    // list plays no part and stays null.
    const to = list === 'same' ? from : new Day(second!);
    to.dinners = list === 'same' ? null : [ids.get('B')!];
    const toType = list === 'same' ? DishType.lunch : DishType.dinner;
    logs.takeNew();

    await expect(
      service.moveDishToDay(from, DishType.lunch, to, toType, dish('A'), position),
    ).rejects.toThrow(RangeError);

    // The dish is still in its source list, so the position was checked before the removal and not
    // between the two steps.
    expect(from.lunches).toHaveLength(2);
    expect(dish('A').days).toBeNull();
    expect(logs.takeNew().filter((l) => /^update(Day|Dish) /.test(l))).toEqual([]);
  });

  it('tells a dish’s position', async () => {
    const { service, dish, ids } = await group([{ name: 'A' }, { name: 'B' }]);
    const day = new Day(key(new Date()));
    day.lunches = [ids.get('B')!, ids.get('A')!];

    expect(service.positionOfDish(day, dish('A'), DishType.lunch)).toBe(1);
    // Null means there is no list to search, as here, or that the dish has no id yet, as in the
    // next line.
    expect(service.positionOfDish(day, dish('A'), DishType.dinner)).toBeNull();
    expect(service.positionOfDish(day, new Dish({ name: 'New' }), DishType.lunch)).toBeNull();
    // An empty list can be searched, so the answer changes from null to -1. Callers have to tell
    // the two apart.
    day.dinners = [];
    expect(service.positionOfDish(day, dish('A'), DishType.dinner)).toBe(-1);
  });
});

/** The writes that the service hands to its database client: each entry is one call. */
async function handedWrites(service: DataService): Promise<string[][]> {
  const client = await service.repository.db;
  const calls: string[][] = [];
  // The original is taken before the spy replaces it. Calling client.update inside the mock would
  // run the mock again without end.
  const update = client.update.bind(client);
  vi.spyOn(client, 'update').mockImplementation((changes) => {
    // One update that covers several paths becomes one entry with all of them. Sorting makes the
    // comparison independent of the order in which the service collected them.
    calls.push(Object.keys(changes).sort());
    return update(changes);
  });
  const ref = client.ref.bind(client);
  // Direct writes count as well: set and remove are replaced on every node handed out here, and
  // each use adds an entry with that single path. An operation that splits its work over several
  // writes therefore yields several entries.
  vi.spyOn(client, 'ref').mockImplementation((path = '') => {
    const node = ref(path);
    const [set, remove] = [node.set.bind(node), node.remove.bind(node)];
    // The comma expression notes the path first and then returns the promise of the real write, so
    // the service sees no difference.
    node.set = (value) => (calls.push([path]), set(value));
    node.remove = () => (calls.push([path]), remove());
    return node;
  });
  return calls;
}

describe('one operation, one update', () => {
  // Each row has a title, the operation to run on the planned setup, and the paths it has to write
  // in one call. The first four write whole day, dish, ingredient and tag records. Deleting a dish
  // instead touches only its own entries inside the day, ingredients and tag, and removes the dish
  // itself.
  it.each<[string, (k: Awaited<ReturnType<typeof planned>>) => unknown, (k: Paths) => string[]]>([
    [
      'addDishToDay: the day, the dish, its ingredients and its tag',
      ({ service, dish, date }) => service.addDishToDay(new Day(date), dish('B'), DishType.dinner),
      ({ day, dishB, ingredients, tag }) => [day, dishB, ...ingredients, tag],
    ],
    [
      'removeDishFromDay: the dish, its links and the day',
      ({ service, dish, day }) => service.removeDishFromDay(day, dish('A'), DishType.lunch),
      ({ day, dishA, ingredients, tag }) => [day, dishA, ...ingredients, tag],
    ],
    [
      'moveDishToDay: the dish with its links, and the day it leaves and enters',
      ({ service, dish, day }) =>
        service.moveDishToDay(day, DishType.lunch, day, DishType.dinner, dish('A'), 0),
      ({ day, dishA, ingredients, tag }) => [day, dishA, ...ingredients, tag],
    ],
    [
      'clearPlanning: the dish of the day with its links, and the day',
      ({ service, p }) => service.clearPlanning(PlanningType.day, p),
      ({ day, dishA, ingredients, tag }) => [day, dishA, ...ingredients, tag],
    ],
    [
      'deleteDish: its day entry, its links and itself',
      ({ service, dish }) => service.deleteDish(dish('A')),
      ({ dayEntryA, dishA, ingredientLinksA, tagLinkA }) => [
        dayEntryA,
        dishA,
        ...ingredientLinksA,
        tagLinkA,
      ],
    ],
  ])('%s', async (_, operation, expected) => {
    const k = await planned();
    // Comes after planned, so the writes of the setup are not counted.
    const calls = await handedWrites(k.service);
    await operation(k);
    // The outer list has exactly one element, so a second call fails the test even if the paths
    // are right when taken together.
    expect(calls).toEqual([expected(k.paths).sort()]);
  });

  it('keeps the stored tree as separate writes would leave it', async () => {
    const { service, dish, date, paths } = await planned();
    const b = dish('B');
    // The Day passed in is a new one without A's lunch. The record is written as a whole, so the
    // stored day ends up with B alone.
    await service.addDishToDay(new Day(date), b, DishType.dinner);
    await backend.expectStored(paths.day, { ' ': 'ZZZ', [`${b.dishId}_col_d`]: 0 });
    await backend.expectStored(`${paths.dishB}/days`, { [`${date}_col_d`]: true });
    for (const ingredient of paths.ingredients) {
      await backend.expectStored(`${ingredient}/dishes/${b.dishId}`, true);
    }
    await backend.expectStored(`${paths.tag}/dishes/${b.dishId}`, true);
  });
});

/**
 * Full database paths of what the operations above may write. dayEntryA, ingredientLinksA and
 * tagLinkA are single children inside the day, ingredient and tag records, needed where only A's
 * own entry may be touched.
 */
interface Paths {
  day: string;
  dayEntryA: string;
  dishA: string;
  dishB: string;
  ingredients: string[];
  ingredientLinksA: string[];
  tag: string;
  tagLinkA: string;
}

/** Dishes A and B, each with two ingredients and a tag; A planned for lunch on a loaded day. */
async function planned() {
  const k = await group(
    [
      { name: 'A', tags: ['T'], ingredients: ['Rice', 'Salt'] },
      { name: 'B', tags: ['T'], ingredients: ['Rice', 'Salt'] },
    ],
    ['T'],
    ['Rice', 'Salt'],
  );
  const { service, dish, tag, ingredientIds } = k;
  const date = key(new Date());
  await service.addDishToDay(new Day(date), dish('A'), DishType.lunch);
  // The object from the mirror replaces the one used for adding, as the operations on a loaded day
  // should start from what the listener delivered.
  const day = await loadedDay(service, date);
  const p = planning();
  // Makes the day page of this planning show the same date on which A is planned, so clearPlanning
  // with PlanningType.day finds it.
  p.selectedDate = new Date();
  const root = g(service);
  const a = dish('A').dishId!;
  const ingredients = [...ingredientIds.values()].map((id) => `${root}/ingredients/${id}`);
  const paths: Paths = {
    day: `${root}/days/${date}`,
    dayEntryA: `${root}/days/${date}/${a}_col_l`,
    dishA: `${root}/dishes/${a}`,
    dishB: `${root}/dishes/${dish('B').dishId!}`,
    ingredients,
    ingredientLinksA: ingredients.map((path) => `${path}/dishes/${a}`),
    tag: `${root}/tags/${tag('T').tagId!}`,
    tagLinkA: `${root}/tags/${tag('T').tagId!}/dishes/${a}`,
  };
  return { ...k, date, day, p, paths };
}

describe('clearing', () => {
  it('empties the loaded days of the page and drops the marks, leaving other days alone', async () => {
    const { service, dish } = await group([{ name: 'A' }, { name: 'B' }]);
    const p = planning();
    const [first, second] = weekKeys(p);
    // Ten days ahead, at 86,400,000 milliseconds a day, lies beyond the shown week that starts
    // today.
    const later = key(new Date(Date.now() + 10 * 86_400_000));
    await service.addDishToDay(new Day(first!), dish('A'), DishType.breakfast);
    await service.addDishToDay(new Day(second!), dish('B'), DishType.dinner);
    await service.addDishToDay(new Day(later), dish('A'), DishType.lunch);
    // An entry whose dish is gone, as another copy of the app may leave it.
    await backend.settled(service);
    // Written once the service's own writes have been answered, since one of those arriving later
    // could replace the day and lose this entry.
    await backend.write(`${g(service)}/days/${first}/-GoneDish0000000000_col_l`, 1);
    await eventually(() =>
      expect(service.userData.userDays.getDay(first!)?.lunches).toEqual(['-GoneDish0000000000']),
    );
    await loadedDay(service, second!);
    await loadedDay(service, later);
    logs.takeNew();

    service.clearPlanning(PlanningType.week, p);

    // Each day is handled in turn, its dish before the day itself. The entry of the missing dish
    // adds no updateDish line: there is no dish whose mark could be dropped.
    expect(
      logs
        .takeNew()
        .filter((l) => /^update(Dish|Day) /.test(l))
        .map((l) => l.slice(0, l.indexOf(' '))),
    ).toEqual(['updateDish', 'updateDay', 'updateDish', 'updateDay']);

    await backend.expectStored(`${g(service)}/days/${first}`, { ' ': 'ZZZ' });
    await backend.expectStored(`${g(service)}/days/${second}`, { ' ': 'ZZZ' });
    await backend.expectStored(`${g(service)}/days/${later}`, {
      ' ': 'ZZZ',
      [`${dish('A').dishId}_col_l`]: 0,
    });
    // A was planned on two dates. Only the mark for the cleared week goes, while the one outside
    // the page stays.
    await backend.expectStored(`${g(service)}/dishes/${dish('A').dishId}/days`, {
      [`${later}_col_l`]: true,
    });
    await backend.expectStored(`${g(service)}/dishes/${dish('B').dishId}/days`, null);
  });

  it('writes nothing for a page without loaded days', async () => {
    const { service } = await group([{ name: 'A' }]);
    logs.takeNew();

    service.clearPlanning(PlanningType.month, planning());

    // The complete list of lines is compared, so a single updateDay or updateDish would fail the
    // test.
    expect(logs.takeNew()).toEqual(['clearPlanning PlanningType.month, Planning']);
  });

  it('clears one meal in every loaded day, then writes every loaded day once', async () => {
    const { service, dish } = await group([{ name: 'A' }, { name: 'B' }]);
    const [first, second, third] = weekKeys(planning());
    const firstDay = new Day(first!);
    await service.addDishToDay(firstDay, dish('A'), DishType.dinner);
    await service.addDishToDay(firstDay, dish('B'), DishType.lunch);
    await service.addDishToDay(new Day(second!), dish('B'), DishType.lunch);
    await service.addDishToDay(new Day(third!), dish('B'), DishType.dinner);
    // clearColumn goes through the loaded days, so all three must be in the mirror before it is
    // called.
    for (const date of [first!, second!, third!]) await loadedDay(service, date);
    logs.takeNew();

    service.clearColumn(DishType.dinner);

    const lines = logs.takeNew();
    expect(lines[0]).toBe('clearColumn DishType.dinner');
    // The dishes that lose a mark are written first; then each loaded day, the second one too,
    // although its dinner was empty already.
    expect(
      lines.filter((l) => /^update(Dish|Day) /.test(l)).map((l) => l.slice(0, l.indexOf(' '))),
    ).toEqual(['updateDish', 'updateDish', 'updateDay', 'updateDay', 'updateDay']);
    await backend.expectStored(`${g(service)}/days/${first}`, {
      ' ': 'ZZZ',
      [`${dish('B').dishId}_col_l`]: 0,
    });
    await backend.expectStored(`${g(service)}/days/${third}`, { ' ': 'ZZZ' });
    await backend.expectStored(`${g(service)}/dishes/${dish('A').dishId}/days`, null);
    // B loses its dinner mark on the third day only. Its two lunches are in another column and
    // keep theirs.
    await backend.expectStored(`${g(service)}/dishes/${dish('B').dishId}/days`, {
      [`${first}_col_l`]: true,
      [`${second}_col_l`]: true,
    });
  });
});

describe('random fill', () => {
  // Three dishes carry Breakfast, one of them Quick as well, and Soup carries only Quick.
  // Leftovers has no tags field and Sandwich an empty one; both count as untagged.
  const catalogue = [
    { name: 'Porridge', tags: ['Breakfast'] },
    { name: 'Toast', tags: ['Breakfast'] },
    { name: 'Yogurt', tags: ['Breakfast', 'Quick'] },
    { name: 'Soup', tags: ['Quick'] },
    { name: 'Leftovers' },
    { name: 'Sandwich', tags: [] },
  ];

  it('draws distinct tagged candidates first, then untagged dishes, and only for enabled meals', async () => {
    const k = await group(catalogue, ['Breakfast', 'Quick']);
    const p = planning([true, true, false]);
    // Dinner is enabled but hidden, so it must stay untouched.
    p.randomFillSelection.set(
      k.tag('Breakfast'),
      new Map([
        [DishType.breakfast, true],
        [DishType.dinner, true],
      ]),
    );
    // The row is present but turned off, so Soup and lunch must both stay out of the result.
    p.randomFillSelection.set(k.tag('Quick'), new Map([[DishType.lunch, false]]));

    k.service.randomFill(PlanningType.week, p);

    // The days were not loaded: random fill made them, and they come back through the listener.
    const dates = weekKeys(p);
    // Three tagged and two untagged dishes fill five of the seven breakfasts, so only the first
    // five days can be waited for.
    const filled = await Promise.all(dates.slice(0, 5).map((date) => loadedDay(k.service, date)));
    const names = filled.map((day) => day.breakfasts?.map(k.nameOf));
    expect(names.every((column) => column?.length === 1)).toBe(true);
    // The draw is random, so each group of days is compared as a set. Three distinct names in
    // three days also prove that no dish was drawn twice.
    expect(new Set(names.slice(0, 3).flat())).toEqual(new Set(['Porridge', 'Toast', 'Yogurt']));
    // Then each untagged dish once; with two of them, the last two breakfasts stay empty.
    expect(new Set(names.slice(3).flat())).toEqual(new Set(['Leftovers', 'Sandwich']));
    for (const day of filled) {
      // No row enables lunch, so not even the untagged dishes go there.
      expect(day.lunches).toEqual([]);
      expect(day.dinners).toEqual([]);
    }
    // With the dishes used up, nothing is planned on the last two days, and they do not even get
    // an empty record.
    for (const date of dates.slice(5)) {
      expect(await backend.read(`${g(k.service)}/days/${date}`)).toBeNull();
    }
  });

  it('leaves meals that hold a dish untouched', async () => {
    const k = await group(catalogue, ['Breakfast', 'Quick']);
    const p = planning();
    const [first] = weekKeys(p);
    await k.service.addDishToDay(new Day(first!), k.dish('Soup'), DishType.breakfast);
    // The check below looks at this mirrored object, so it must be the loaded day and not the one
    // used for planning Soup.
    const day = await loadedDay(k.service, first!);
    p.randomFillSelection.set(k.tag('Breakfast'), new Map([[DishType.breakfast, true]]));

    k.service.randomFill(PlanningType.day, p);

    expect(day.breakfasts?.map(k.nameOf)).toEqual(['Soup']);
    // Counts over the whole capture. The one line belongs to the setup, so the fill itself added
    // nothing.
    expect(logs.lines.filter((l) => l.startsWith('addDishToDay '))).toHaveLength(1);
  });

  it('with no tags, lets the no-tag row decide and draws from every dish', async () => {
    const k = await group([{ name: 'A' }, { name: 'B' }, { name: 'C' }]);
    const p = planning([false, false, true]);
    // The key null stands for the row without a tag. No tags exist in this group, so this row
    // alone decides which meals are filled.
    p.randomFillSelection.set(null, new Map([[DishType.dinner, true]]));

    k.service.randomFill(PlanningType.week, p);

    await eventually(() => {
      const dinners = weekKeys(p).map((d) => k.service.userData.userDays.getDay(d)?.dinners ?? []);
      const names = dinners.flat().map(k.nameOf);
      // Three dishes for seven dinners: each is used once, on the first three days, and the other
      // four stay empty.
      expect(names.sort()).toEqual(['A', 'B', 'C']);
      expect(dinners.slice(0, 3).every((column) => column.length === 1)).toBe(true);
    });
  });

  it('takes a tag id that names no loaded tag to the no-tag row, without making the dish untagged', async () => {
    const k = await group([{ name: 'Plain' }]);
    const orphanId = await k.service.createDish(
      new Dish({ name: 'Orphan', tags: { '-GoneTag00000000000': true } }),
    );
    await eventually(() => expect(k.service.userData.userDishes.dishes).toHaveLength(2));
    // Only breakfast is shown, so a day takes at most one of the two dishes and the order of the
    // draw can be read from the dates.
    const p = planning([true, false, false]);
    p.randomFillSelection.set(null, new Map([[DishType.breakfast, true]]));

    k.service.randomFill(PlanningType.week, p);

    // Orphan is the one candidate and Plain the one untagged dish: each is drawn exactly once.
    const [first, second, third] = weekKeys(p);
    expect((await loadedDay(k.service, first!)).breakfasts).toEqual([orphanId]);
    expect((await loadedDay(k.service, second!)).breakfasts).toEqual([k.ids.get('Plain')]);
    expect(await backend.read(`${g(k.service)}/days/${third}`)).toBeNull();
  });

  it('draws nothing when no row enables the meal', async () => {
    const k = await group([{ name: 'A' }]);
    // randomFillSelection is left as it comes. The untagged dish A is not used as a filler either,
    // because that too needs a row that enables the meal.
    const p = planning();
    logs.takeNew();

    k.service.randomFill(PlanningType.week, p);

    expect(logs.takeNew()).toEqual(['randomFill PlanningType.week, Planning']);
  });
});

describe('templates', () => {
  it('saves the shown week with positions counted per column', async () => {
    const k = await group([{ name: 'A' }, { name: 'B' }, { name: 'C' }]);
    const p = planning();
    // The second day is skipped on purpose, leaving a gap between two filled slots.
    const [first, , third] = weekKeys(p);
    const day = new Day(first!);
    await k.service.addDishToDay(day, k.dish('A'), DishType.breakfast);
    await k.service.addDishToDay(day, k.dish('B'), DishType.breakfast);
    await k.service.addDishToDay(day, k.dish('C'), DishType.lunch);
    await k.service.addDishToDay(new Day(third!), k.dish('A'), DishType.dinner);
    await loadedDay(k.service, first!);
    await loadedDay(k.service, third!);
    logs.takeNew();

    // A and B share breakfast and get 0 and 1, while C starts again at 0 in lunch.
    k.service.saveAsTemplate('My week', p);

    const [a, b, c] = ['A', 'B', 'C'].map((n) => k.ids.get(n)!);
    // A day without a record gives an empty slot, not an absent one.
    expect(logs.takeNew().slice(0, 2)).toEqual([
      'saveAsTemplate My week, Planning',
      `createTemplate Template{templateId: null, name: My week, templateDays: ` +
        `[{${a}_col_b: 0, ${b}_col_b: 1, ${c}_col_l: 0}, {}, {${a}_col_d: 0}, {}, {}, {}, {}]}`,
    ]);
    await eventually(() => expect(k.service.userData.userTemplates.templates).toHaveLength(1));
    const [template] = k.service.userData.userTemplates.templates;
    expect(template!.name).toBe('My week');
    expect(template!.templateDays).toEqual([
      { [`${a}_col_b`]: 0, [`${b}_col_b`]: 1, [`${c}_col_l`]: 0 },
      null, // saved as an empty map, which the database does not keep
      { [`${a}_col_d`]: 0 },
      null,
      null,
      null,
      null,
    ]);
    const stored = (await backend.read(
      `${g(k.service)}/templates/${template!.templateId}`,
    )) as object;
    // Slots are stored under their index. Only the first and third have content, so 0 and 2 remain
    // and the gap can still be told from the numbers.
    expect(Object.keys(stored).sort()).toEqual(['0', '2', 'name']);
  });

  it('replaces the shown week: clears it, plans by position, skips hidden meals and missing dishes', async () => {
    const k = await group(
      [
        { name: 'A', ingredients: ['Onion', 'Salt'] },
        { name: 'B' },
        { name: 'C' },
        { name: 'Old' },
      ],
      [],
      ['Onion', 'Salt'],
    );
    const p = planning([true, true, false]);
    const [first, second] = weekKeys(p);
    // Old is in the week beforehand, so the test can tell replacing from merely adding.
    await k.service.addDishToDay(new Day(first!), k.dish('Old'), DishType.lunch);
    await loadedDay(k.service, first!);
    const onion = k.service.userData.userIngredients.getIngredient(k.ingredientIds.get('Onion')!)!;
    // Only Onion is ticked in advance. Salt stays as created, to show that the template writes the
    // unticked state for both.
    onion.checked = true;
    await k.service.updateIngredient(onion);
    const [a, b, c] = ['A', 'B', 'C'].map((n) => k.ids.get(n)!);
    // The entries are listed out of order on purpose of the check: A has position 2, B 0 and C 1,
    // so following the object's order would give A, B, C where B, C, A is expected.
    const template = new Template('-Template00000000000', 'Plan', [
      {
        [`${a}_col_l`]: 2,
        [`${b}_col_l`]: 0,
        [`${c}_col_l`]: 1,
        [`${c}_col_d`]: 0, // dinner is hidden
        '-Missing000000000000_col_b': 0,
      },
      null,
      { [`${b}_col_b`]: 0 },
      null,
      null,
      null,
      null,
    ]);

    k.service.useTemplate(p, template, true);

    expect(logs.lines.find((l) => l.startsWith('useTemplate '))).toBe(
      `useTemplate PlanningType.week, Planning, ${template.toString()}`,
    );
    await backend.expectStored(`${g(k.service)}/days/${first}`, {
      ' ': 'ZZZ',
      [`${b}_col_l`]: 0,
      [`${c}_col_l`]: 1,
      [`${a}_col_l`]: 2,
    });
    // The second slot is null and the day had no record, so neither clearing nor planning creates
    // one.
    expect(await backend.read(`${g(k.service)}/days/${second}`)).toBeNull();
    await backend.expectStored(`${g(k.service)}/days/${weekKeys(p)[2]}`, {
      ' ': 'ZZZ',
      [`${b}_col_b`]: 0,
    });
    await backend.expectStored(`${g(k.service)}/dishes/${k.ids.get('Old')}/days`, null);
    // C appears in the template for lunch and for dinner. The hidden dinner is skipped on the
    // dish's side as well, leaving a single mark.
    await backend.expectStored(`${g(k.service)}/dishes/${c}/days`, { [`${first}_col_l`]: true });
    // Every ingredient of the added dishes ends unticked, also one that had no tick before.
    for (const name of ['Onion', 'Salt']) {
      await backend.expectStored(
        `${g(k.service)}/ingredients/${k.ingredientIds.get(name)}/checked`,
        false,
      );
    }
  });

  it('stops after clearing when the template has no slots', async () => {
    const k = await group([{ name: 'A' }]);
    const p = planning();
    logs.takeNew();

    k.service.useTemplate(p, new Template('-Template00000000000', 'Empty', null), false);

    // Exactly two lines: the week is cleared even though the template has nothing to put in its
    // place, and no dish is added afterwards.
    expect(logs.takeNew()).toEqual([
      'useTemplate PlanningType.week, Planning, Template{templateId: -Template00000000000, name: Empty, templateDays: null}',
      'clearPlanning PlanningType.week, Planning',
    ]);
  });
});

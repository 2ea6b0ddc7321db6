// Model benchmark: one shopping-list derivation, `sortedIngredients` in both orders and the
// sorted getters of the mirror, for a large group and for half of it, so that growth shows.
// Run alone with `npx tsx bench/model_bench.ts`, or through `npm run bench -- model`.
import { pathToFileURL } from 'node:url';
import { Day } from '../src/model/day';
import { Dish } from '../src/model/dish';
import { Ingredient } from '../src/model/ingredient';
import { Planning } from '../src/model/planning';
import { Order, ShoppingListItems } from '../src/model/shopping_list_items';
import { Tag } from '../src/model/tag';
import { Template } from '../src/model/template';
import { UserData } from '../src/model/user_data';
import { MemoryPreferencesBacking, Preferences } from '../src/platform/preferences';
import { formatTable, type Benchmark, type Table } from './benchmark';

export const name = 'model';

/**
 * Every field is a plain count, and `halfOf` divides each by two, so a size meant for halving
 * needs even numbers. With 25 tags the half would be 12.5, and a loop testing `t < 12.5` would run
 * 13 times.
 */
interface Size {
  dishes: number;
  ingredients: number;
  days: number;
  tags: number;
  templates: number;
}

const fullSize: Size = { dishes: 5000, ingredients: 3000, days: 400, tags: 100, templates: 50 };
/**
 * These two stay the same at both sizes, so the work per item does not change. At full size 400
 * days x 3 meals x 3 gives 3,600 planned places for 5,000 dishes, and at half size 1,800 for
 * 2,500, the same 0.72 per dish.
 */
const dishesPerMeal = 3;
const ingredientsPerDish = 5;

/** A small deterministic generator, so that every run measures the same data. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit number, so the state stays an exact integer
    // however often the generator is called.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product, which a plain `*` would round away once
    // the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives at least 0 and less than 1, so
    // `Math.floor(next() * n)` is a valid index for an array of n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomName(next: () => number): string {
  const letters = 'abcdefghijklmnopqrstuvwxyzÉéñ';
  let text = String.fromCharCode(65 + Math.floor(next() * 26));
  for (let i = 0; i < 8; i++) text += letters[Math.floor(next() * letters.length)];
  return text;
}

/** A mirror whose back-references agree with its plan, as the database keeps them. */
function buildGroup(size: Size): UserData {
  // The seed is the dish count: each size gets its own sequence, the same in every run. Adding or
  // moving a `next()` call changes all the data drawn after it.
  const next = random(size.dishes);
  const data = new UserData();
  const ingredients: Ingredient[] = [];
  for (let i = 0; i < size.ingredients; i++) {
    const ingredient = new Ingredient({ ingredientId: `-ing${i}`, name: randomName(next) });
    // One in twenty is put on the list by hand.
    if (i % 20 === 0) ingredient.checked = i % 40 === 0;
    ingredients.push(ingredient);
  }
  const dishes: Dish[] = [];
  for (let d = 0; d < size.dishes; d++) {
    const dish = new Dish({
      dishId: `-dish${d}`,
      name: randomName(next),
      ingredients: {},
      days: {},
    });
    for (let k = 0; k < ingredientsPerDish; k++) {
      const ingredient = ingredients[Math.floor(next() * ingredients.length)]!;
      // An ingredient put on the list by hand is passed over while it has no dishes, so it never
      // gains one here. The draw is not repeated, and the same ingredient can be drawn twice, so a
      // dish may end with fewer than five.
      if (ingredient.checked !== null && ingredient.dishes === null) continue;
      dish.ingredients![ingredient.ingredientId!] = ingredient.toJson();
      (ingredient.dishes ??= {})[dish.dishId!] = true;
    }
    dishes.push(dish);
  }
  const today = new Date();
  today.setHours(12, 0, 0, 0);
  const suffixes = ['_col_b', '_col_l', '_col_d'] as const;
  for (let i = 0; i < size.days; i++) {
    // The constructor carries an overflowing day into the next month, so 31 January plus 1 becomes
    // 1 February. Noon keeps clock changes away from the date's edge.
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i, 12);
    const key = Planning.dateFormat.format(date);
    const day = new Day(key);
    const columns: [string[], string[], string[]] = [[], [], []];
    // `meal` indexes both `columns` and `suffixes`, so their order has to match the destructuring
    // below: 0 breakfasts, 1 lunches, 2 dinners. A dish drawn twice for one meal stands twice in
    // the column but has a single key in `days`.
    columns.forEach((column, meal) => {
      for (let k = 0; k < dishesPerMeal; k++) {
        const dish = dishes[Math.floor(next() * dishes.length)]!;
        column.push(dish.dishId!);
        dish.days![key + suffixes[meal]] = true;
      }
    });
    [day.breakfasts, day.lunches, day.dinners] = columns;
    data.userDays.setDay(day);
  }
  // Dishes and ingredients enter the mirror only after the loops above have filled in their
  // back-references.
  for (const dish of dishes) data.userDishes.setDish(dish);
  for (const ingredient of ingredients) data.userIngredients.setIngredient(ingredient);
  for (let t = 0; t < size.tags; t++) {
    data.userTags.setTag(new Tag({ tagId: `-tag${t}`, name: randomName(next), color: t % 9 }));
  }
  for (let t = 0; t < size.templates; t++) {
    data.userTemplates.setTemplate(new Template(`-tpl${t}`, randomName(next)));
  }
  return data;
}

interface Timing {
  /** The fastest run: the least disturbed by other work on the machine. */
  best: number;
  median: number;
}

function summarise(times: number[]): Timing {
  // Sorts the caller's array in place, by number, since the default sort compares as text. Of 41
  // times the median is index 20; an even count would give the upper of the two middle ones.
  times.sort((a, b) => a - b);
  return { best: times[0]!, median: times[Math.floor(times.length / 2)]! };
}

/**
 * Times one call at half and at full size in milliseconds. The two sizes take turns, run by
 * run, so that a busy machine disturbs both alike and the growth stays comparable.
 */
function measurePair(
  half: () => void,
  full: () => void,
  runs = 41,
): { half: Timing; full: Timing } {
  // Untimed turns, so that the engine's first compilation of this code stays out of the figures.
  for (let i = 0; i < 10; i++) {
    half();
    full();
  }
  const halfTimes: number[] = [];
  const fullTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    half();
    halfTimes.push(performance.now() - start);
    start = performance.now();
    full();
    fullTimes.push(performance.now() - start);
  }
  return { half: summarise(halfTimes), full: summarise(fullTimes) };
}

interface Row {
  operation: string;
  half: Timing;
  full: Timing;
}

interface Subject {
  data: UserData;
  items: ShoppingListItems;
}

async function subject(size: Size): Promise<Subject> {
  const data = buildGroup(size);
  const store = await Preferences.load(new MemoryPreferencesBacking());
  const items = new ShoppingListItems(store);
  // Fills the list once, so that the sorting operations have items even without the derivation
  // before them.
  items.refillFromToday(data);
  return { data, items };
}

const operations: [string, (s: Subject) => void][] = [
  ['shopping-list derivation', (s) => s.items.refillFromToday(s.data)],
  [
    'sortedIngredients alphabetically',
    (s) => {
      // The order is set inside each call because both sorting operations share one `items`
      // object, which keeps the last order given.
      s.items.currentOrder = Order.alphabetically;
      s.items.sortedIngredients(s.data.userDishes);
    },
  ],
  [
    'sortedIngredients byDate',
    (s) => {
      s.items.currentOrder = Order.byDate;
      s.items.sortedIngredients(s.data.userDishes);
    },
  ],
  ['UserDishes.dishes', (s) => s.data.userDishes.dishes],
  ['UserIngredients.ingredients', (s) => s.data.userIngredients.ingredients],
  ['UserTags.tags', (s) => s.data.userTags.tags],
  ['UserTemplates.templates', (s) => s.data.userTemplates.templates],
];

function halfOf(size: Size): Size {
  return {
    dishes: size.dishes / 2,
    ingredients: size.ingredients / 2,
    days: size.days / 2,
    tags: size.tags / 2,
    templates: size.templates / 2,
  };
}

/** Measures both sizes and gives the table of results. */
export async function run(): Promise<Table> {
  const half = await subject(halfOf(fullSize));
  const full = await subject(fullSize);
  const rows: Row[] = operations.map(([operation, action]) => ({
    operation,
    ...measurePair(
      () => action(half),
      () => action(full),
    ),
  }));
  const s = fullSize;
  // Relies on the derivation standing first in `operations`; another entry there would put its
  // times in the goal note. Growth of 2.00x, such as 3 ms to 6 ms, means time in proportion to
  // size.
  const derivation = rows[0]!;
  return {
    title:
      `Model: ${s.dishes} dishes, ${s.ingredients} ingredients, ${s.days} days x 3 meals x ` +
      `${dishesPerMeal} dishes (half: ${s.dishes / 2}, ${s.ingredients / 2}, ${s.days / 2}); ms per call`,
    columns: ['operation', 'half best', 'half median', 'full best', 'full median', 'growth'],
    rows: rows.map((r) => [
      r.operation,
      r.half.best,
      r.half.median,
      r.full.best,
      r.full.median,
      `${(r.full.best / r.half.best).toFixed(2)}x`,
    ]),
    notes: [
      'best and median of 41 runs, the two sizes taking turns; growth = full best / half best',
      `goal: full derivation < 10 ms (median ${derivation.full.median.toFixed(2)} ms), ` +
        `growth <= 2.2x (${(derivation.full.best / derivation.half.best).toFixed(2)}x)`,
    ],
  };
}

/** The benchmarks of this module, for `npm run bench`. */
export const benchmarks: Benchmark[] = [{ name, run }];

// Runs only when this module is the script given to Node; an import by another module just takes
// the exports. The path becomes a file URL first, because `import.meta.url` has that form.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run()
    .then((table) => console.log(formatTable(table)))
    .catch((error: unknown) => {
      console.error(error);
      // Setting the exit code, rather than exiting at once, reports the failure and still lets
      // pending output finish.
      process.exitCode = 1;
    });
}

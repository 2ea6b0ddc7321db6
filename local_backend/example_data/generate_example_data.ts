// Writes the sample catalogue of every language as <language>.json beside this file.
// Run once with `npx tsx local_backend/example_data/generate_example_data.ts`; the JSON is committed,
// so ids stay stable. Rerunning makes new ids.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The 64 characters stand in ascending character-code order, so comparing two encoded strings of
 * equal length gives the same result as comparing the numbers behind them. Reordering this string
 * would break the link between the order of the ids and the order in which they were made.
 */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** Ids shaped like the database's push keys: 8 characters of time, 12 random ones. */
function pushKeyFactory(start: number): () => string {
  // Lives in the closure, so each factory counts on its own and the returned function carries the
  // state from call to call.
  let time = start;
  return () => {
    // Stepped before use: the first key encodes `start + 1`, and no two keys of one factory share
    // a head. Uniqueness within a run therefore rests on this counter and not on the random tail.
    time += 1;
    let t = time;
    let head = '';
    // Writes the counter in base 64, lowest digit first, and prepends each digit so the highest
    // ends up in front. For 200 the first round gives 200 % 64 = 8, the character '7', and leaves
    // 3, the character '2'; the remaining rounds pad with '-', which makes '------27'. The fixed
    // width of eight keeps heads comparable as strings.
    for (let i = 0; i < 8; i++) {
      head = PUSH_CHARS.charAt(t % 64) + head;
      // Division with floor, because a millisecond timestamp is wider than the 32 bits that
      // JavaScript's shift operators work on.
      t = Math.floor(t / 64);
    }
    let tail = '';
    // `Math.random()` stays below 1, so the index runs from 0 to 63 and each pass adds exactly one
    // character. This part is what differs between two runs, as the heads depend only on `start`
    // and the number of calls.
    for (let i = 0; i < 12; i++) tail += PUSH_CHARS.charAt(Math.floor(Math.random() * 64));
    return head + tail;
  };
}

/**
 * A further language needs its text in each `Texts` value, which the compiler enforces through the
 * `Record`, and also a place in the list that the loop at the end walks, which it does not
 * enforce.
 */
type Language = 'en' | 'de';
type Texts = Record<Language, string>;

/**
 * The keys here are handles for use within this script: dishes refer to tags by them, and `build`
 * swaps them for generated ids, so renaming one does not change the shape of the output.
 */
const tags: Record<string, { names: Texts; color: number }> = {
  breakfast: { names: { en: 'Breakfast', de: 'Frühstück' }, color: 1 },
  vegetarian: { names: { en: 'Vegetarian', de: 'Vegetarisch' }, color: 7 },
  quick: { names: { en: 'Quick', de: 'Schnell' }, color: 4 },
  sweet: { names: { en: 'Sweet', de: 'Süß' }, color: 8 },
  pasta: { names: { en: 'Pasta', de: 'Nudeln' }, color: 3 },
  meat: { names: { en: 'Meat', de: 'Fleisch' }, color: 6 },
  fish: { names: { en: 'Fish', de: 'Fisch' }, color: 5 },
  soup: { names: { en: 'Soup', de: 'Suppe' }, color: 0 },
  salad: { names: { en: 'Salad', de: 'Salat' }, color: 2 },
};

/**
 * Handles work as they do for tags. Each entry has to be used by at least one dish, since `build`
 * stops with an error on one that is not; add an ingredient together with the dish that needs it.
 */
const ingredients: Record<string, Texts> = {
  oats: { en: 'Oats', de: 'Haferflocken' },
  milk: { en: 'Milk', de: 'Milch' },
  berries: { en: 'Berries', de: 'Beeren' },
  honey: { en: 'Honey', de: 'Honig' },
  eggs: { en: 'Eggs', de: 'Eier' },
  butter: { en: 'Butter', de: 'Butter' },
  bread: { en: 'Bread', de: 'Brot' },
  chives: { en: 'Chives', de: 'Schnittlauch' },
  yogurt: { en: 'Yogurt', de: 'Joghurt' },
  granola: { en: 'Granola', de: 'Müsli' },
  flour: { en: 'Flour', de: 'Mehl' },
  sugar: { en: 'Sugar', de: 'Zucker' },
  avocado: { en: 'Avocado', de: 'Avocado' },
  lemon: { en: 'Lemon', de: 'Zitrone' },
  cherryTomatoes: { en: 'Cherry tomatoes', de: 'Kirschtomaten' },
  spaghetti: { en: 'Spaghetti', de: 'Spaghetti' },
  mincedBeef: { en: 'Minced beef', de: 'Rinderhackfleisch' },
  onion: { en: 'Onion', de: 'Zwiebel' },
  garlic: { en: 'Garlic', de: 'Knoblauch' },
  cannedTomatoes: { en: 'Canned tomatoes', de: 'Dosentomaten' },
  carrots: { en: 'Carrots', de: 'Karotten' },
  parmesan: { en: 'Parmesan', de: 'Parmesan' },
  basil: { en: 'Basil', de: 'Basilikum' },
  pineNuts: { en: 'Pine nuts', de: 'Pinienkerne' },
  oliveOil: { en: 'Olive oil', de: 'Olivenöl' },
  lasagneSheets: { en: 'Lasagne sheets', de: 'Lasagneplatten' },
  cheese: { en: 'Grated cheese', de: 'Geriebener Käse' },
  vegetableStock: { en: 'Vegetable stock', de: 'Gemüsebrühe' },
  cream: { en: 'Cream', de: 'Sahne' },
  lentils: { en: 'Lentils', de: 'Linsen' },
  potatoes: { en: 'Potatoes', de: 'Kartoffeln' },
  chicken: { en: 'Chicken breast', de: 'Hähnchenbrust' },
  wholeChicken: { en: 'Whole chicken', de: 'Ganzes Hähnchen' },
  coconutMilk: { en: 'Coconut milk', de: 'Kokosmilch' },
  curryPaste: { en: 'Curry paste', de: 'Currypaste' },
  rice: { en: 'Rice', de: 'Reis' },
  bellPepper: { en: 'Bell pepper', de: 'Paprika' },
  rosemary: { en: 'Rosemary', de: 'Rosmarin' },
  salmon: { en: 'Salmon fillet', de: 'Lachsfilet' },
  broccoli: { en: 'Broccoli', de: 'Brokkoli' },
  whiteFish: { en: 'White fish fillet', de: 'Weißfischfilet' },
  tortillas: { en: 'Tortillas', de: 'Tortillas' },
  redCabbage: { en: 'Red cabbage', de: 'Rotkohl' },
  lime: { en: 'Lime', de: 'Limette' },
  sourCream: { en: 'Sour cream', de: 'Saure Sahne' },
  tuna: { en: 'Canned tuna', de: 'Thunfisch aus der Dose' },
  lettuce: { en: 'Lettuce', de: 'Kopfsalat' },
  cucumber: { en: 'Cucumber', de: 'Gurke' },
  tomatoes: { en: 'Tomatoes', de: 'Tomaten' },
  feta: { en: 'Feta', de: 'Feta' },
  olives: { en: 'Olives', de: 'Oliven' },
  redOnion: { en: 'Red onion', de: 'Rote Zwiebel' },
  soySauce: { en: 'Soy sauce', de: 'Sojasoße' },
  ginger: { en: 'Ginger', de: 'Ingwer' },
  risottoRice: { en: 'Risotto rice', de: 'Risottoreis' },
  mushrooms: { en: 'Mushrooms', de: 'Champignons' },
  burgerBuns: { en: 'Burger buns', de: 'Burgerbrötchen' },
  kidneyBeans: { en: 'Kidney beans', de: 'Kidneybohnen' },
  chili: { en: 'Chili', de: 'Chili' },
  yeast: { en: 'Yeast', de: 'Hefe' },
  mozzarella: { en: 'Mozzarella', de: 'Mozzarella' },
  apples: { en: 'Apples', de: 'Äpfel' },
};

/**
 * A dish in handles and in both languages, before `build` resolves it into ids and the texts of
 * one language.
 */
interface DishSource {
  names: Texts;
  /**
   * Left out for a dish without notes; the output then has no `notes` property at all.
   */
  notes?: Texts;
  /**
   * `ingredients` is declared as a `Record<string, …>`, so this type comes down to plain strings
   * and a misspelt handle still compiles. It surfaces when the script runs, as the `unknown key`
   * error in `build`. The same goes for `tags` below.
   */
  ingredients: (keyof typeof ingredients)[];
  tags: (keyof typeof tags)[];
}

/**
 * The order of the handles in a dish's lists becomes the order in which its links are written.
 * Empty lists are allowed, as `leftovers` shows, and leave the matching property out of the
 * output.
 */
const dishes: Record<string, DishSource> = {
  porridge: {
    names: { en: 'Porridge with berries', de: 'Haferbrei mit Beeren' },
    notes: {
      en: 'Simmer the oats in milk for five minutes, top with berries and honey.',
      de: 'Haferflocken fünf Minuten in Milch köcheln, mit Beeren und Honig servieren.',
    },
    ingredients: ['oats', 'milk', 'berries', 'honey'],
    tags: ['breakfast', 'vegetarian', 'quick'],
  },
  scrambledEggs: {
    names: { en: 'Scrambled eggs on toast', de: 'Rührei auf Toast' },
    ingredients: ['eggs', 'butter', 'bread', 'chives'],
    tags: ['breakfast', 'vegetarian', 'quick'],
  },
  yogurt: {
    names: { en: 'Yogurt with granola', de: 'Joghurt mit Müsli' },
    ingredients: ['yogurt', 'granola', 'honey', 'berries'],
    tags: ['breakfast', 'vegetarian', 'quick'],
  },
  pancakes: {
    names: { en: 'Pancakes', de: 'Pfannkuchen' },
    notes: {
      en: 'Let the batter rest for 30 minutes.',
      de: 'Den Teig 30 Minuten ruhen lassen.',
    },
    ingredients: ['flour', 'eggs', 'milk', 'butter', 'sugar'],
    tags: ['breakfast', 'vegetarian', 'sweet'],
  },
  avocadoToast: {
    names: { en: 'Avocado toast', de: 'Avocado-Toast' },
    ingredients: ['bread', 'avocado', 'lemon', 'cherryTomatoes'],
    tags: ['breakfast', 'vegetarian', 'quick'],
  },
  bolognese: {
    names: { en: 'Spaghetti bolognese', de: 'Spaghetti Bolognese' },
    notes: {
      en: 'The longer the sauce simmers, the better. https://en.wikipedia.org/wiki/Bolognese_sauce',
      de: 'Je länger die Soße köchelt, desto besser. https://de.wikipedia.org/wiki/Sauce_Bolognese',
    },
    ingredients: [
      'spaghetti',
      'mincedBeef',
      'onion',
      'garlic',
      'cannedTomatoes',
      'carrots',
      'parmesan',
    ],
    tags: ['pasta', 'meat'],
  },
  pesto: {
    names: { en: 'Spaghetti with pesto', de: 'Spaghetti mit Pesto' },
    ingredients: ['spaghetti', 'basil', 'pineNuts', 'parmesan', 'oliveOil', 'garlic'],
    tags: ['pasta', 'vegetarian', 'quick'],
  },
  lasagne: {
    names: { en: 'Lasagne', de: 'Lasagne' },
    ingredients: [
      'lasagneSheets',
      'mincedBeef',
      'cannedTomatoes',
      'onion',
      'milk',
      'butter',
      'flour',
      'cheese',
    ],
    tags: ['pasta', 'meat'],
  },
  tomatoSoup: {
    names: { en: 'Tomato soup', de: 'Tomatensuppe' },
    ingredients: ['cannedTomatoes', 'onion', 'garlic', 'vegetableStock', 'cream', 'basil'],
    tags: ['soup', 'vegetarian'],
  },
  lentilSoup: {
    names: { en: 'Lentil soup', de: 'Linsensuppe' },
    ingredients: ['lentils', 'carrots', 'onion', 'potatoes', 'vegetableStock'],
    tags: ['soup', 'vegetarian'],
  },
  chickenCurry: {
    names: { en: 'Chicken curry', de: 'Hähnchen-Curry' },
    ingredients: ['chicken', 'coconutMilk', 'curryPaste', 'onion', 'rice', 'bellPepper'],
    tags: ['meat'],
  },
  roastChicken: {
    names: { en: 'Roast chicken with potatoes', de: 'Brathähnchen mit Kartoffeln' },
    notes: {
      en: '90 minutes at 180 °C.',
      de: '90 Minuten bei 180 °C.',
    },
    ingredients: ['wholeChicken', 'potatoes', 'rosemary', 'garlic', 'oliveOil', 'lemon'],
    tags: ['meat'],
  },
  salmon: {
    names: { en: 'Baked salmon with vegetables', de: 'Ofenlachs mit Gemüse' },
    ingredients: ['salmon', 'broccoli', 'lemon', 'potatoes', 'oliveOil'],
    tags: ['fish'],
  },
  fishTacos: {
    names: { en: 'Fish tacos', de: 'Fisch-Tacos' },
    ingredients: ['whiteFish', 'tortillas', 'redCabbage', 'lime', 'sourCream', 'avocado'],
    tags: ['fish', 'quick'],
  },
  tunaSalad: {
    names: { en: 'Tuna salad', de: 'Thunfischsalat' },
    ingredients: ['tuna', 'lettuce', 'cherryTomatoes', 'cucumber', 'eggs', 'oliveOil'],
    tags: ['fish', 'salad', 'quick'],
  },
  greekSalad: {
    names: { en: 'Greek salad', de: 'Griechischer Salat' },
    ingredients: ['cucumber', 'tomatoes', 'feta', 'olives', 'redOnion', 'oliveOil'],
    tags: ['salad', 'vegetarian', 'quick'],
  },
  stirFry: {
    names: { en: 'Vegetable stir-fry with rice', de: 'Gemüsepfanne mit Reis' },
    ingredients: ['rice', 'broccoli', 'bellPepper', 'carrots', 'soySauce', 'ginger'],
    tags: ['vegetarian', 'quick'],
  },
  risotto: {
    names: { en: 'Mushroom risotto', de: 'Pilzrisotto' },
    ingredients: ['risottoRice', 'mushrooms', 'onion', 'vegetableStock', 'parmesan', 'butter'],
    tags: ['vegetarian'],
  },
  burgers: {
    names: { en: 'Beef burgers', de: 'Rindfleisch-Burger' },
    ingredients: ['mincedBeef', 'burgerBuns', 'lettuce', 'tomatoes', 'cheese', 'redOnion'],
    tags: ['meat'],
  },
  chili: {
    names: { en: 'Chili con carne', de: 'Chili con Carne' },
    ingredients: ['mincedBeef', 'kidneyBeans', 'cannedTomatoes', 'onion', 'bellPepper', 'chili'],
    tags: ['meat'],
  },
  pizza: {
    names: { en: 'Pizza margherita', de: 'Pizza Margherita' },
    ingredients: ['flour', 'yeast', 'cannedTomatoes', 'mozzarella', 'basil', 'oliveOil'],
    tags: ['vegetarian'],
  },
  crumble: {
    names: { en: 'Apple crumble', de: 'Apfelstreusel' },
    ingredients: ['apples', 'flour', 'butter', 'sugar', 'oats'],
    tags: ['sweet', 'vegetarian'],
  },
  leftovers: {
    names: { en: 'Leftovers', de: 'Reste' },
    notes: { en: 'Whatever is left in the fridge.', de: 'Was der Kühlschrank noch hergibt.' },
    ingredients: [],
    tags: [],
  },
};

// One week: per day the breakfasts, lunches and dinners, in column order.
const week: [string[], string[], string[]][] = [
  [['porridge'], ['tomatoSoup'], ['bolognese']],
  [['scrambledEggs'], ['greekSalad'], ['chickenCurry']],
  [['yogurt'], ['lentilSoup'], ['salmon']],
  [['avocadoToast'], ['tunaSalad'], ['risotto', 'crumble']],
  [['porridge'], ['leftovers'], ['fishTacos']],
  [['pancakes'], ['pesto'], ['pizza']],
  [['scrambledEggs', 'yogurt'], ['roastChicken'], ['lentilSoup']],
];
const weekNames: Texts = { en: 'Sample week', de: 'Beispielwoche' };
/**
 * Indexed by the position of a column within a day of `week`, so the order here must stay
 * breakfast, lunch, dinner like the tuples above.
 */
const suffixes = ['_col_b', '_col_l', '_col_d'] as const;

/**
 * Makes the whole tree for one language. All ids are drawn first, because dishes, ingredients and
 * tags point at one another; then the tag and ingredient records are created with empty
 * back-references, the dish loop fills these in, and the template comes last. Each call draws new
 * ids, so the same dish has a different id in each language.
 */
function build(language: Language, newKey: () => string): unknown {
  // Ids are handed out in declaration order, first to tags, then ingredients, then dishes. Since
  // their heads rise with each call, sorting by id gives back the order of the tables above.
  const tagIds = new Map(Object.keys(tags).map((k) => [k, newKey()]));
  const ingredientIds = new Map(Object.keys(ingredients).map((k) => [k, newKey()]));
  const dishIds = new Map(Object.keys(dishes).map((k) => [k, newKey()]));
  // Turns a handle into its id and throws on an unknown one. Without this a typo in `dishes` or
  // `week` would end up as the text "undefined" in a key of the written file.
  const id = (ids: Map<string, string>, key: string): string => {
    const value = ids.get(key);
    if (value === undefined) throw new Error(`unknown key ${key}`);
    return value;
  };

  const tagsOut: Record<string, { name: string; dishes: Record<string, true>; color: number }> = {};
  for (const [key, tag] of Object.entries(tags)) {
    // `dishes` starts empty and is filled by the dish loop below, so this loop has to run before
    // that one.
    tagsOut[id(tagIds, key)] = { name: tag.names[language], dishes: {}, color: tag.color };
  }
  const ingredientsOut: Record<string, { name: string; dishes: Record<string, true> }> = {};
  for (const [key, names] of Object.entries(ingredients)) {
    ingredientsOut[id(ingredientIds, key)] = { name: names[language], dishes: {} };
  }

  const dishesOut: Record<string, unknown> = {};
  for (const [key, dish] of Object.entries(dishes)) {
    const dishId = id(dishIds, key);
    // As the dish editor stores them: each linked record's JSON form as it stood when chosen.
    const dishIngredients: Record<string, unknown> = {};
    // Links both ways: the dish gets a copy of the ingredient under its id, and the ingredient
    // gets the dish's id in its own `dishes`. The two sides have to agree, so change them
    // together.
    for (const ingredient of dish.ingredients) {
      const ingredientId = id(ingredientIds, ingredient);
      // The copy holds the name alone, without the back-references. An unknown handle has already
      // thrown in `id` one line earlier, so the `?.` does not lead to a missing name here.
      dishIngredients[ingredientId] = { name: ingredients[ingredient]?.[language] };
      // The assertion holds because the loop above made a record for each handle in `ingredients`,
      // under the same id that `ingredientIds` returns here.
      ingredientsOut[ingredientId]!.dishes[dishId] = true;
    }
    const dishTags: Record<string, unknown> = {};
    for (const tag of dish.tags) {
      const tagId = id(tagIds, tag);
      // Unlike an ingredient's copy, a tag's copy carries its colour as well as its name.
      dishTags[tagId] = { name: tags[tag]?.names[language], color: tags[tag]?.color };
      tagsOut[tagId]!.dishes[dishId] = true;
    }
    // The conditional spreads drop a property instead of writing it empty or undefined. For
    // `leftovers` the result is just `dishId`, `name` and `notes`, as both of its lists are empty.
    dishesOut[dishId] = {
      dishId,
      name: dish.names[language],
      ...(dish.notes ? { notes: dish.notes[language] } : {}),
      ...(dish.ingredients.length > 0 ? { ingredients: dishIngredients } : {}),
      ...(dish.tags.length > 0 ? { tags: dishTags } : {}),
    };
  }
  // The database keeps no empty objects: an ingredient used by no dish has no "dishes".
  for (const ingredient of Object.values(ingredientsOut)) {
    // Stops the run instead of writing an empty map. Which ingredients are used does not depend on
    // the language, so the first `build` already throws and neither file has been touched by then.
    if (Object.keys(ingredient.dishes).length === 0) throw new Error(`unused ${ingredient.name}`);
  }

  const templateId = newKey();
  // The id is stored inside the record as well as being its key in `templates`. The days join
  // these two fields as the properties "0" to "6".
  const template: Record<string, unknown> = { templateId, name: weekNames[language] };
  // `slot` is the index of the day within `week`, 0 to 6, and not a calendar date.
  week.forEach((columns, slot) => {
    const entries: Record<string, number> = {};
    columns.forEach((column, meal) => {
      column.forEach((dish, position) => {
        // The key joins dish id and column, the value is the place within that column. On the day
        // with `['risotto', 'crumble']` for dinner, risotto's id plus `_col_d` gets 0 and
        // crumble's gets 1. A dish may appear in two columns of a day, but twice in one column
        // would collapse into a single entry with the later position.
        entries[id(dishIds, dish) + suffixes[meal]!] = position;
      });
    });
    // JavaScript lists integer-like keys first, so in the written file the days "0" to "6" come
    // before `templateId` and `name`.
    template[String(slot)] = entries;
  });

  return {
    dishes: dishesOut,
    ingredients: ingredientsOut,
    tags: tagsOut,
    templates: { [templateId]: template },
  };
}

/**
 * Taken from the module's own location, so the files land beside the script whatever directory it
 * is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * A fixed start instead of the clock keeps the heads of the ids the same from run to run as long
 * as the tables are unchanged. Both languages share this one factory, so the counter runs on from
 * one to the other and no id occurs in both files.
 */
const newKey = pushKeyFactory(Date.UTC(2024, 0, 15));
for (const language of ['en', 'de'] as const) {
  // Replaces the existing file. The indentation and the final newline keep the committed JSON
  // readable line by line in a diff.
  writeFileSync(
    join(here, `${language}.json`),
    JSON.stringify(build(language, newKey), null, 2) + '\n',
  );
}

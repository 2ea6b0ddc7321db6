// The data both sides of the interactions benchmark show: the app gets them written into its
// group, the floor pages make them in the browser. Names are ASCII, so that the app's
// code-unit order and its accent folding agree with a plain sort and lower-casing.

/** Dishes planned per meal on the week page: 7 days x 3 meals x 6 = 126 cards, 147 targets. */
export const dishesPerMeal = 6;
export const mealsPerDay = 3;
export const daysPerWeek = 7;

/** The name of the shopping list's entry `i` of `size`, unique and not in index order. */
export function ingredientName(i: number, size: number): string {
  return `Ingredient ${String((i * 7919) % size).padStart(5, '0')}`;
}

/** The dish that needs entry `i` on the shopping list (30 entries per dish). */
export function ingredientDish(i: number): number {
  return Math.floor(i / 30);
}

const syllables = ['ba', 'ko', 'ri', 'mu', 'sel', 'ta', 'no', 'vi', 'len', 'du', 'ga', 'pe', 'zor'];
const kinds = ['soup', 'curry', 'salad', 'stew', 'pie', 'pasta', 'risotto', 'tacos', 'lentils'];

/** The name of catalogue dish `i`: varied first words, a kind of dish, its number (unique). */
export function catalogueDishName(i: number): string {
  const first = syllables[i % syllables.length]!;
  const second = syllables[Math.floor(i / syllables.length) % syllables.length]!;
  const kind = kinds[(i * 7) % kinds.length]!;
  const word = `${first.toUpperCase()[0]}${first.slice(1)}${second}`;
  return `${word} ${kind} ${String(i).padStart(4, '0')}`;
}

/** The name of the planned dish `k` of a meal of a day on the week page. */
export function weekDishName(day: number, meal: number, k: number): string {
  return `Week dish ${day}${meal}${k}`;
}

/** The dish names of a catalogue of `count` dishes and the dishes planned on the week page. */
export function allDishNames(count: number): string[] {
  const names = Array.from({ length: count }, (_, i) => catalogueDishName(i));
  for (let d = 0; d < daysPerWeek; d++) {
    for (let m = 0; m < mealsPerDay; m++) {
      for (let k = 0; k < dishesPerMeal; k++) names.push(weekDishName(d, m, k));
    }
  }
  return names;
}

/** A name as the search compares it (the data hold no accents). */
export function folded(name: string): string {
  return name.toLowerCase();
}

/** The names that pass a search for `text`, in the lists' order (UTF-16 code units). */
export function matching(names: readonly string[], text: string): string[] {
  const needle = folded(text);
  return names
    .filter((n) => folded(n).includes(needle))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The first rows a search for `text` shows: the list must show these once it has followed. */
export function firstMatches(names: readonly string[], text: string, rows = 6): string[] {
  return matching(names, text).slice(0, rows);
}

/**
 * `count` words of `length` keystrokes to type into the dish search, the field cleared between
 * them, such that every keystroke changes the first rows of the list (so that the list's
 * change is what is waited for) and at least `minMatches` dishes still match.
 */
export function searchWords(
  names: readonly string[],
  count: number,
  length = 3,
  minMatches = 8,
): string[] {
  const keys = 'aeioubkmnrstlpvdgz0123456789 ';
  const words: string[] = [];
  for (let first = 0; first < keys.length && words.length < count; first++) {
    let word = '';
    let shown = firstMatches(names, '').join('|');
    for (let step = 0; step < length; step++) {
      // Each word tries the keys in its own order, so the words differ.
      const order = [...keys].map((_, k) => keys[(first + k * (step + 1)) % keys.length]!);
      const next = order.find(
        (key) =>
          (word !== '' || key !== ' ') &&
          matching(names, word + key).length >= minMatches &&
          firstMatches(names, word + key).join('|') !== shown,
      );
      if (next === undefined) break;
      word += next;
      shown = firstMatches(names, word).join('|');
    }
    if (word.length === length && !words.includes(word)) words.push(word);
  }
  return words;
}

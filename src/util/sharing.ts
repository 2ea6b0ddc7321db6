import { S } from '../generated/l10n';
import type { Ingredient } from '../model/ingredient';
import { Planning } from '../model/planning';
import { PlanningType } from '../model/planning_type';
import { ShoppingListItems } from '../model/shopping_list_items';
import { UserData } from '../model/user_data';
import type { ProviderScope } from '../notifier/provider';
import { DateFormat } from '../platform/intl';

const line = '------------------------------\n';
const mealPrefixes = ['\n\t\u2615 ', '\n\t\u{1F31E} ', '\n\t\u{1F319} '] as const;
const tickedMark = '\u2713 ';
const uncheckedMark = '\u2752 ';

// Follows the default locale, so the dates are in the language of the texts.
const dayTitleFormat = new DateFormat('MMMEd');

function member(ingredient: Ingredient): string {
  // A nameless ingredient (the editors never make one) gets the empty name.
  return `${JSON.stringify(ingredient.name ?? '')}:${String(ingredient.checked)}`;
}

const memberPattern = /"((?:[^"\\]|\\.)*)":(true|false|null)/y;

/**
 * Reads a shopping-list JSON text back in member order. A plain object would move names
 * such as "10" to the front; a map keeps them in place, and a repeated name keeps the place
 * of its first member with the value of its last.
 */
function readShoppingListJson(text: string): Map<string, boolean | null> {
  const entries = new Map<string, boolean | null>();
  if (!text.startsWith('{') || !text.endsWith('}')) throw new SyntaxError('Not a shopping list');
  let at = 1;
  while (at < text.length - 1) {
    memberPattern.lastIndex = at;
    const match = memberPattern.exec(text);
    if (match === null) throw new SyntaxError(`Not a shopping list member at ${at}`);
    entries.set(
      JSON.parse(`"${match[1] ?? ''}"`) as string,
      JSON.parse(match[2] ?? 'null') as boolean | null,
    );
    at = memberPattern.lastIndex;
    if (text[at] === ',') at++;
  }
  return entries;
}

function header(title: string): string {
  return `${line}${title.toUpperCase()}\n${line}`;
}

/** The share text and the shopping-list JSON of the home-screen widget. */
export class Sharing {
  /**
   * Refills the working set of `items` from the loaded days from today on, and writes the
   * sorted, not hidden list as a compact JSON object from ingredient name to tick.
   */
  static shoppingListJson(userData: UserData, items: ShoppingListItems): string {
    items.refillFromToday(userData);
    const members = items
      .sortedIngredients(userData.userDishes)
      .filter((ingredient) => !items.hiddenIngredients.has(ingredient))
      .map(member);
    return `{${members.join(',')}}`;
  }

  /**
   * The plain share text of the shown week and the shopping list, from the `UserData`,
   * `ShoppingListItems`, `Planning` and `S` of the screen's scope.
   */
  static getTextToShare(context: ProviderScope): string {
    const userData = context.read(UserData);
    const items = context.read(ShoppingListItems);
    const planning = context.read(Planning);
    const s = S.of(context);

    const itemLines = [...readShoppingListJson(Sharing.shoppingListJson(userData, items))].map(
      ([name, checked]) => `${checked === true ? tickedMark : uncheckedMark}${name}`,
    );

    const dayBlocks = planning.allDatesOfSelectedPage(PlanningType.week).map((date) => {
      let block = dayTitleFormat.format(date);
      const day = userData.userDays.getDay(Planning.dateFormat.format(date));
      if (day === null) return block;
      [day.breakfasts, day.lunches, day.dinners].forEach((dishIds, meal) => {
        if (!dishIds || dishIds.length === 0) return;
        // A dish that is not loaded has no name to show and is left out; its meal still shows.
        const names = dishIds.flatMap((id) => {
          const name = userData.userDishes.getDish(id)?.name;
          return name == null ? [] : [name];
        });
        block += `${mealPrefixes[meal]}${names.join(', ')}`;
      });
      return block;
    });

    const body =
      header(s.planning_section_title) +
      dayBlocks.join('\n\n') +
      '\n\n' +
      header(s.shoppingList_section_title) +
      itemLines.join('\n') +
      '\n' +
      line;
    return `${s.share_intro}\n\n${body}\n${s.share_footer}\n`;
  }
}

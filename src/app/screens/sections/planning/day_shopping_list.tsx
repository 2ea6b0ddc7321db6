/*
 * Builds the selected day's shopping list and shows it with a checkbox per ingredient. Each render
 * looks up the day, refills the shared `ShoppingListItems` and pairs its sorted ingredients with
 * the day's dish names. A tick goes the other way: it is set on the ingredient, sent to the
 * `DataService` and announced through `items`, which renders the list again. Because `items` is
 * shared, showing this list replaces whatever the working set held before.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { S } from '../../../../generated/l10n';
import type { Day } from '../../../../model/day';
import type { Dish } from '../../../../model/dish';
import type { Ingredient } from '../../../../model/ingredient';
import { compareItemsWithName } from '../../../../model/item_with_name';
import { Planning } from '../../../../model/planning';
import { ShoppingListItems } from '../../../../model/shopping_list_items';
import { UserDays } from '../../../../model/user_days';
import { UserDishes } from '../../../../model/user_dishes';
import { UserIngredients } from '../../../../model/user_ingredients';
import { useProviderScope, useWatch } from '../../../../notifier/provider';
import { DataService } from '../../../../services/data_service';
import { secondaryGreyText } from '../../../../widgets/colors';

/** One row of a day's shopping list: the ingredient and the names of the day's dishes using it. */
export interface DayShoppingRow {
  /**
   * The very object held by the working set, not a copy; ticking the row changes it in place.
   */
  ingredient: Ingredient;
  /**
   * Empty for an ingredient that no dish of the day uses; a dish without a name contributes an
   * empty string.
   */
  dishNames: string[];
}

/**
 * The shopping list of one day, by the one rule of every shopping list applied to that day
 * alone: the working set of `items` is refilled (without notifying) from the day's dishes and
 * the ingredients put on the list by hand, then sorted by name. Beside each ingredient stand
 * the day's dishes that use it, breakfast to dinner, a dish planned twice named twice.
 */
export function dayShoppingRows(
  day: Day | null,
  items: ShoppingListItems,
  userDishes: UserDishes,
  userIngredients: UserIngredients,
): DayShoppingRow[] {
  // This runs while rendering, which is why the refill must stay silent: a notification here would
  // ask the watching components to update in the middle of a render. For a day without a record
  // the empty list leaves just the hand-put ingredients.
  items.refill(day === null ? [] : [day], userDishes, userIngredients);
  const dishes: Dish[] = [];
  if (day !== null) {
    for (const list of [day.breakfasts, day.lunches, day.dinners]) {
      // A meal without a list counts as an empty one.
      for (const id of list ?? []) {
        const dish = userDishes.getDish(id);
        // An id the catalogue lacks is dropped here, whereas the day's cards show it as "?".
        if (dish !== null) dishes.push(dish);
      }
    }
  }
  // The spread makes a copy because `sort` works in place, so the working set keeps its order.
  // Dishes are matched through the ingredient's own `dishes` map, where the presence of the key
  // decides. With pilaf at breakfast and dinner and risotto at lunch, filtering the ordered list
  // gives Rice the names Pilaf, Risotto, Pilaf.
  return [...items.ingredients].sort(compareItemsWithName).map((ingredient) => ({
    ingredient,
    dishNames: dishes
      .filter((dish) => dish.dishId !== null && ingredient.dishes?.[dish.dishId] !== undefined)
      .map((dish) => dish.name ?? ''),
  }));
}

/** The selected day's own shopping list, ticked off as in the shopping-list section. */
export function DayShoppingList(): ReactNode {
  // Also kept for the click handler, which reads the `DataService` from it without subscribing to
  // anything.
  const scope = useProviderScope();
  const s = S.of(scope);
  const planning = useWatch(Planning);
  const userDays = useWatch(UserDays);
  const userDishes = useWatch(UserDishes);
  const items = useWatch(ShoppingListItems);
  const userIngredients = useWatch(UserIngredients);
  const day = userDays.getDay(Planning.dateFormat.format(planning.selectedDate));
  // Computed on every render without a memo: ticks are assigned in place, so an unchanged object
  // reference would not reveal them.
  const rows = dayShoppingRows(day, items, userDishes, userIngredients);

  const setChecked = (ingredient: Ingredient, checked: boolean) => {
    // Set before the write starts, so the tick shows without waiting for it.
    ingredient.checked = checked;
    // Nobody awaits the write. The empty `catch` keeps a failure from surfacing as an unhandled
    // rejection, and the tick set above stays in memory.
    void scope
      .read(DataService)
      .updateIngredient(ingredient)
      .catch(() => {});
    // Redraws this list and whatever else watches `items`, before the write has settled.
    items.notifyListeners();
  };

  return (
    <Box data-day-shopping-list sx={{ pt: 2, pb: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 600, textAlign: 'center', fontSize: 16 }}>
        {`\u{1F6D2} ${s.day_shopping_list}`}
      </Typography>
      {rows.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: 2 }}>{s.no_elements}</Typography>
      ) : (
        <Box role="list">
          {rows.map(({ ingredient, dishNames }) => {
            // Just `true` draws as ticked. `false` and an absent tick look alike here, although a
            // stored `false` is what keeps a hand-put ingredient on the list.
            const checked = ingredient.checked === true;
            // Serves as the visible text, the checkbox's label and the key of an ingredient
            // without an id.
            const name = ingredient.name ?? '';
            // Each row has two controls side by side for one action. The button widens the tap
            // area but is kept out of the tab order and the accessibility tree, so keyboard and
            // screen reader users meet the ingredient once, at the checkbox. As neither contains
            // the other, one tap calls `setChecked` once.
            return (
              <Box
                role="listitem"
                key={ingredient.ingredientId ?? name}
                sx={{ display: 'flex', alignItems: 'center' }}
              >
                <Checkbox
                  checked={checked}
                  onChange={(e) => setChecked(ingredient, e.target.checked)}
                  slotProps={{ input: { 'aria-label': name } }}
                />
                <ButtonBase
                  onClick={() => setChecked(ingredient, !checked)}
                  tabIndex={-1}
                  aria-hidden
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    minHeight: 48,
                    display: 'flex',
                    justifyContent: 'space-between',
                    alignItems: 'center',
                    gap: 1,
                    pr: 1,
                    textAlign: 'start',
                  }}
                >
                  <Typography
                    sx={{
                      maxWidth: '40vw',
                      overflowWrap: 'anywhere',
                      color: checked ? secondaryGreyText : undefined,
                      textDecoration: checked ? 'line-through' : undefined,
                    }}
                  >
                    {name}
                  </Typography>
                  <Box sx={{ maxWidth: '40vw', textAlign: 'end' }}>
                    {dishNames.map((dishName, i) => (
                      <Typography
                        key={i}
                        sx={{ fontSize: 14, color: secondaryGreyText, overflowWrap: 'anywhere' }}
                      >
                        {dishName}
                      </Typography>
                    ))}
                  </Box>
                </ButtonBase>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

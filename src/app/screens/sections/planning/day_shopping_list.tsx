import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { memo, useCallback, type ReactNode } from 'react';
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
import { useProviderScope, useRead, useSelectFrom } from '../../../../notifier/provider';
import { DataService } from '../../../../services/data_service';
import { secondaryGreyText } from '../../../../widgets/colors';

/** One row of a day's shopping list: the ingredient and the names of the day's dishes using it. */
export interface DayShoppingRow {
  /**
   * The very object held by the working set, not a copy; ticking the row changes it in place.
   */
  ingredient: Ingredient;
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

const listSx = { pt: 2, pb: 1 } as const;
const titleSx = { fontWeight: 600, textAlign: 'center', fontSize: 16 } as const;
const emptySx = { textAlign: 'center', py: 2 } as const;
const rowSx = { display: 'flex', alignItems: 'center' } as const;
const rowButtonSx = {
  flex: 1,
  minWidth: 0,
  minHeight: 48,
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  gap: 1,
  pr: 1,
  textAlign: 'start',
} as const;
const nameSx = { maxWidth: '40vw', overflowWrap: 'anywhere' } as const;
const tickedNameSx = {
  ...nameSx,
  color: secondaryGreyText,
  textDecoration: 'line-through',
} as const;
const dishNamesSx = { maxWidth: '40vw', textAlign: 'end' } as const;
const dishNameSx = { fontSize: 14, color: secondaryGreyText, overflowWrap: 'anywhere' } as const;

/** What the list shows of a row; the row itself follows its ingredient's record. */
interface RowKey {
  ingredientId: string;
  dishNames: string[];
}

function sameRowKeys(a: readonly RowKey[], b: readonly RowKey[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, i) => {
      const other = b[i] as RowKey;
      return (
        row.ingredientId === other.ingredientId &&
        row.dishNames.length === other.dishNames.length &&
        row.dishNames.every((name, k) => name === other.dishNames[k])
      );
    })
  );
}

const sameTick = (
  a: { ingredient: Ingredient | null; checked: boolean },
  b: { ingredient: Ingredient | null; checked: boolean },
) =>
  // By what the row shows: the database's copy of a tick that is already shown changes nothing.
  a.ingredient?.ingredientId === b.ingredient?.ingredientId &&
  a.ingredient?.name === b.ingredient?.name &&
  a.checked === b.checked;

/** One row: re-rendered by a change of its own ingredient only. */
const DayShoppingEntry = memo(function DayShoppingEntry({
  ingredientId,
  dishNames,
  onToggle,
}: {
  ingredientId: string;
  dishNames: readonly string[];
  onToggle(ingredient: Ingredient, checked: boolean): void;
}): ReactNode {
  const userIngredients = useRead(UserIngredients);
  const items = useRead(ShoppingListItems);
  // The list's own notifications too: ticking all changes the records in place.
  const { ingredient, checked } = useSelectFrom(
    [userIngredients.record(ingredientId), items],
    () => {
      const record = userIngredients.getIngredient(ingredientId);
      return { ingredient: record, checked: record?.checked === true };
    },
    sameTick,
  );
  if (ingredient === null) return null;
  const name = ingredient.name ?? '';
  return (
    <Box role="listitem" sx={rowSx}>
      <Checkbox
        checked={checked}
        onChange={(e) => onToggle(ingredient, e.target.checked)}
        slotProps={{ input: { 'aria-label': name } }}
      />
      <ButtonBase
        onClick={() => onToggle(ingredient, !checked)}
        tabIndex={-1}
        aria-hidden
        sx={rowButtonSx}
      >
        <Typography sx={checked ? tickedNameSx : nameSx}>{name}</Typography>
        <Box sx={dishNamesSx}>
          {dishNames.map((dishName, i) => (
            <Typography key={i} sx={dishNameSx}>
              {dishName}
            </Typography>
          ))}
        </Box>
      </ButtonBase>
    </Box>
  );
});

/** The selected day's own shopping list, ticked off as in the shopping-list section. */
export function DayShoppingList(): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const planning = useRead(Planning);
  const userDays = useRead(UserDays);
  const userDishes = useRead(UserDishes);
  const items = useRead(ShoppingListItems);
  const userIngredients = useRead(UserIngredients);
  // The rows are worked out at every change, but the list renders again only when its rows
  // or their dish names change; a tick re-renders its row alone.
  const rows = useSelectFrom(
    [planning, userDays, userDishes, items, userIngredients],
    (): RowKey[] => {
      const day = userDays.getDay(Planning.dateFormat.format(planning.selectedDate));
      return dayShoppingRows(day, items, userDishes, userIngredients).map((row) => ({
        ingredientId: row.ingredient.ingredientId ?? row.ingredient.name ?? '',
        dishNames: row.dishNames,
      }));
    },
    sameRowKeys,
  );

  const setChecked = useCallback(
    (ingredient: Ingredient, checked: boolean) => {
      void scope
        .read(DataService)
        .setIngredientChecked(ingredient, checked)
        .catch(() => {});
    },
    [scope],
  );

  return (
    <Box data-day-shopping-list sx={listSx}>
      <Typography component="h2" sx={titleSx}>
        {`\u{1F6D2} ${s.day_shopping_list}`}
      </Typography>
      {rows.length === 0 ? (
        <Typography sx={emptySx}>{s.no_elements}</Typography>
      ) : (
        <Box role="list">
          {rows.map(({ ingredientId, dishNames }) => (
            <DayShoppingEntry
              key={ingredientId}
              ingredientId={ingredientId}
              dishNames={dishNames}
              onToggle={setChecked}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

import type { ReactNode } from 'react';
import type { Ingredient } from '../../../../../model/ingredient';
import { UserDishes } from '../../../../../model/user_dishes';
import { UserIngredients } from '../../../../../model/user_ingredients';
import { useRead, useSelect, useWatch } from '../../../../../notifier/provider';
import { useOverlays } from '../../../../../widgets/overlay_host';
import { EditTabs } from '../edit_tabs';
import { CatalogueRow } from '../../../../../widgets/catalogue_row';
import { CatalogueList } from './catalogue_list';
import { DialogForActions } from './ingredient_dialogs';

function sameDishIds(a: Ingredient['dishes'], b: Ingredient['dishes']): boolean {
  const x = Object.keys(a ?? {});
  const y = Object.keys(b ?? {});
  return x.length === y.length && x.every((id, i) => id === y[i]);
}

/** Equal when every row shows the same: a tick changes no row of this list. */
function sameRows(a: readonly Ingredient[], b: readonly Ingredient[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i] as Ingredient;
      return (
        x === y ||
        (x.ingredientId === y.ingredientId && x.name === y.name && sameDishIds(x.dishes, y.dishes))
      );
    })
  );
}

/** The second tab page: the ingredients, each with the names of the dishes that use it. */
export function ListOfIngredientsWidget(): ReactNode {
  const userDishes = useWatch(UserDishes);
  const userIngredients = useRead(UserIngredients);
  const records = useSelect(UserIngredients, (u) => u.ingredients, sameRows);
  const overlays = useOverlays();
  return (
    <CatalogueList
      tab={EditTabs.ingredients}
      records={records}
      keyOf={(r) => r.ingredientId ?? ''}
      renderRow={(ingredient) => (
        <CatalogueRow
          title={ingredient.name ?? ''}
          // An id that names no dish (or a dish without a name) stands as an empty entry.
          trailing={Object.keys(ingredient.dishes ?? {})
            .map((id) => userDishes.getDish(id)?.name ?? '')
            .join(', ')}
          trailingMaxWidth="40vw"
          trailingLines={3}
          onTap={() => {
            // The row may hold an older record than the mirror (one ticked since): open the
            // current one.
            const current = userIngredients.getIngredient(ingredient.ingredientId ?? '');
            overlays.show((props) => (
              <DialogForActions {...props} ingredient={current ?? ingredient} />
            ));
          }}
        />
      )}
    />
  );
}

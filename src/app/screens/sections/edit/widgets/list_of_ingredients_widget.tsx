import type { ReactNode } from 'react';
import { UserDishes } from '../../../../../model/user_dishes';
import { UserIngredients } from '../../../../../model/user_ingredients';
import { useWatch } from '../../../../../notifier/provider';
import { useOverlays } from '../../../../../widgets/overlay_host';
import { EditTabs } from '../edit_tabs';
import { useDerived } from './catalogue_hooks';
import { CatalogueRow } from '../../../../../widgets/catalogue_row';
import { CatalogueList } from './catalogue_list';
import { DialogForActions } from './ingredient_dialogs';

/** The second tab page: the ingredients, each with the names of the dishes that use it. */
export function ListOfIngredientsWidget(): ReactNode {
  const userDishes = useWatch(UserDishes);
  const records = useDerived(UserIngredients, (u) => u.ingredients);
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
          onTap={() =>
            overlays.show((props) => <DialogForActions {...props} ingredient={ingredient} />)
          }
        />
      )}
    />
  );
}

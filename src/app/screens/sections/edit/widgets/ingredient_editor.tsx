import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useState, type ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import { Ingredient } from '../../../../../model/ingredient';
import { useProviderScope } from '../../../../../notifier/provider';
import { DataService } from '../../../../../services/data_service';
import { AnalyticsManager } from '../../../../../util/analytics_manager';
import { secondaryGreyText } from '../../../../../widgets/colors';
import { sheetActions, useSheet } from '../../../../../widgets/editor_sheet';
import { workedOutText, type DishEditorContext } from './dish_editor';
import { startWrite } from './item_dialog_parts';
import { NameEditorLayout, useAlreadyExistsAlert } from './name_editor_layout';

/** What the ingredient editor's actions work with, besides the inputs. */
export type EditorContext = DishEditorContext;

/**
 * The ingredient editor's Cancel, gap and OK (enabled once the name is not empty and the name or
 * the shopping-list box differs from the stored ingredient); OK stores the ingredient.
 */
export function editIngredientActions(
  context: EditorContext,
  name: string,
  ingredient: Ingredient | null | undefined,
  showInShoppingList: boolean,
): [ReactNode, ReactNode, ReactNode] {
  const { scope, sheet } = context;
  const s = S.of(scope);
  const enabled =
    name !== '' &&
    (ingredient == null ||
      name !== ingredient.name ||
      showInShoppingList !== (ingredient.checked !== null));

  const accept = () => {
    AnalyticsManager.sendEvent(scope, 'edit_ingredient_accept_pressed');
    const dataService = scope.read(DataService);
    const record = new Ingredient({
      ingredientId: ingredient?.ingredientId ?? null,
      dishes: ingredient?.dishes ?? null,
      name,
      // On the list by hand means listed and not ticked; a stored tick is never kept.
      checked: showInShoppingList ? false : null,
    });
    if ((ingredient == null || name !== ingredient.name) && dataService.ingredientExists(record)) {
      context.showAlreadyExists();
      return;
    }
    sheet.close();
    startWrite(
      ingredient == null
        ? dataService.createIngredient(record)
        : dataService.updateIngredient(record),
    );
  };

  return sheetActions({
    cancelText: s.cancel,
    acceptText: s.accept,
    onCancel: () => {
      AnalyticsManager.sendEvent(scope, 'edit_ingredient_cancel_pressed');
      sheet.close();
    },
    onAccept: enabled ? accept : null,
  });
}

/** The ingredient editor: its name and whether it is on the shopping list by hand. */
export function EditIngredientWidget({
  ingredient,
  fromShoppingList,
}: {
  ingredient?: Ingredient | null;
  /** Opened from the shopping list: the ingredient goes on the list, no box is shown. */
  fromShoppingList?: boolean | null;
}): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const sheet = useSheet();
  const [nameText, setNameText] = useState(ingredient?.name ?? '');
  const [showInShoppingList, setShowInShoppingList] = useState(
    ingredient != null && ingredient.checked !== null,
  );
  const alreadyExists = useAlreadyExistsAlert(
    s.ingredient_already_exists,
    'ingredient_already_exists_accept_pressed',
  );
  const inShoppingListMode = fromShoppingList ?? false;
  const boxValue = inShoppingListMode ? true : showInShoppingList;
  const actions = editIngredientActions(
    { scope, sheet, showAlreadyExists: alreadyExists.show },
    workedOutText(nameText),
    ingredient,
    boxValue,
  );
  return (
    <NameEditorLayout
      actions={actions}
      nameText={nameText}
      onNameText={setNameText}
      autoFocus
      alert={alreadyExists.alert}
    >
      {!inShoppingListMode && (
        <FormControlLabel
          sx={{ mx: 1, mt: 1, color: secondaryGreyText }}
          control={
            <Checkbox
              checked={showInShoppingList}
              onChange={(e) => setShowInShoppingList(e.target.checked)}
              sx={{ width: 48, height: 48 }}
            />
          }
          label={s.show_in_shopping_list}
        />
      )}
    </NameEditorLayout>
  );
}

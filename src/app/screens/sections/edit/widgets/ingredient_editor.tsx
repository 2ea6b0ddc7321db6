import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useState, type ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import { Ingredient } from '../../../../../model/ingredient';
import { useProviderScope } from '../../../../../notifier/provider';
import { DataService } from '../../../../../services/data_service';
import { AnalyticsManager } from '../../../../../util/analytics_manager';
import { secondaryGreyText } from '../../../../../widgets/colors';
import {
  MessageAlert,
  SheetNameField,
  SheetTopBar,
  sheetActions,
  useSheet,
} from '../../../../../widgets/editor_sheet';
import { workedOutText, type DishEditorContext } from './dish_editor';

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
    if (ingredient == null) void dataService.createIngredient(record).catch(() => {});
    else void dataService.updateIngredient(record).catch(() => {});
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
  const [alreadyExists, setAlreadyExists] = useState(false);
  const inShoppingListMode = fromShoppingList ?? false;
  const boxValue = inShoppingListMode ? true : showInShoppingList;
  const [cancel, gap, ok] = editIngredientActions(
    { scope, sheet, showAlreadyExists: () => setAlreadyExists(true) },
    workedOutText(nameText),
    ingredient,
    boxValue,
  );
  return (
    <Box sx={{ pb: 3 }}>
      <SheetTopBar>
        {cancel}
        {gap}
        {ok}
      </SheetTopBar>
      <SheetNameField label={s.name} value={nameText} onChange={setNameText} autoFocus />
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
      <MessageAlert
        open={alreadyExists}
        text={s.ingredient_already_exists}
        buttonText={s.accept}
        onButton={() => {
          AnalyticsManager.sendEvent(scope, 'ingredient_already_exists_accept_pressed');
          setAlreadyExists(false);
        }}
      />
    </Box>
  );
}

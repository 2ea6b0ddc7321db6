/*
 * Supplies the dialogs for acting on one ingredient: its actions, the questions before removal and
 * the box for the shopping list. Control runs from the actions dialog to the confirmation, which
 * either deletes at once or opens a second question when a dish still uses the ingredient. The
 * layout, closing and analytics come from the shared parts, so the code here mostly chooses texts,
 * events and the write to start. Writes go through startWrite and are not waited for.
 */
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import type { Ingredient } from '../../../../../model/ingredient';
import { useProviderScope } from '../../../../../notifier/provider';
import { DataService } from '../../../../../services/data_service';
import { secondaryGreyText } from '../../../../../widgets/colors';
import { useOverlays, type OverlayProps } from '../../../../../widgets/overlay_host';
import { EditIngredientWidget } from './ingredient_editor';
import { ItemActionsDialog, RemovalQuestion, startWrite } from './item_dialog_parts';

/** Puts an ingredient that no dish uses on the shopping list by hand, or takes it off. */
export function ShowInShoppingListCheckbox({ ingredient }: { ingredient: Ingredient }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  // The counter's value is never read. Raising it forces a render, which is needed because the box
  // takes its state from the ingredient object, and React does not notice a change made inside
  // that object.
  const [, rebuild] = useState(0);
  return (
    <FormControlLabel
      sx={{ mx: 1, color: secondaryGreyText }}
      control={
        <Checkbox
          checked={ingredient.checked !== null}
          sx={{ width: 48, height: 48 }}
          onChange={(e) => {
            // Null means off the list, false means listed and unticked, true means listed and
            // ticked. Ticking this box therefore stores false, and clearing it stores null.
            const dataService = scope.read(DataService);
            // The record itself is changed: it is the one the catalogue holds.
            ingredient.checked = e.target.checked ? false : null;
            rebuild((n) => n + 1);
            startWrite(dataService.updateIngredient(ingredient));
          }}
        />
      }
      label={s.show_in_shopping_list}
    />
  );
}

/** The ingredient's actions: Edit, Remove and its place on the shopping list. */
export function DialogForActions({
  ingredient,
  ...overlay
}: OverlayProps & { ingredient: Ingredient }): ReactNode {
  const s = S.of(useProviderScope());
  // The choice below tests for null, not for emptiness: an ingredient whose dishes map is {} gets
  // the information text and no box.
  return (
    <ItemActionsDialog
      {...overlay}
      title={ingredient.name ?? ''}
      editor={<EditIngredientWidget ingredient={ingredient} />}
      confirmation={(props) => <DialogToConfirmDeletion {...props} ingredient={ingredient} />}
      after={
        ingredient.dishes !== null ? (
          <Typography sx={{ color: secondaryGreyText, px: 3, py: 1.5, fontSize: 14 }}>
            {s.info_about_ingredient_in_shopping_list}
          </Typography>
        ) : (
          <ShowInShoppingListCheckbox ingredient={ingredient} />
        )
      }
    />
  );
}

/** Asks before an ingredient is removed; one that dishes use is asked about again. */
export function DialogToConfirmDeletion({
  ingredient,
  ...overlay
}: OverlayProps & { ingredient: Ingredient }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const overlays = useOverlays();
  return (
    <RemovalQuestion
      {...overlay}
      title={s.confirm_remove_ingredient}
      cancelEvent="confirm_remove_ingredient_cancel_pressed"
      answerText={s.accept}
      answerEvent="confirm_remove_ingredient_accept_pressed"
      onAnswer={() => {
        const dataService = scope.read(DataService);
        if (dataService.ingredientPresentInAnyDish(ingredient)) {
          // RemovalQuestion has already closed itself by the time this runs, so the second
          // question is shown through the overlay host and does not depend on the first one
          // staying open.
          overlays.show((props) => (
            <AlertDialogForIngredientsPresentInSomeDish {...props} ingredient={ingredient} />
          ));
        } else {
          startWrite(dataService.deleteIngredient(ingredient));
        }
      }}
    />
  );
}

/** Asks a second time before an ingredient that dishes use is removed. */
export function AlertDialogForIngredientsPresentInSomeDish({
  ingredient,
  ...overlay
}: OverlayProps & { ingredient: Ingredient }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  // With closeBeforeAnswer false the deletion is started before the alert closes, but close still
  // follows immediately because startWrite does not wait.
  return (
    <RemovalQuestion
      {...overlay}
      title={s.ingredient_is_assigned_to_dishes(ingredient.name ?? '')}
      cancelEvent="ingredient_assigned_to_dishes_cancel_pressed"
      answerText={s.remove_it_anyway}
      answerEvent="ingredient_assigned_to_dishes_remove_anyway_pressed"
      closeBeforeAnswer={false}
      onAnswer={() => startWrite(scope.read(DataService).deleteIngredient(ingredient))}
    />
  );
}

import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import type { Ingredient } from '../../../../../model/ingredient';
import { useProviderScope } from '../../../../../notifier/provider';
import { DataService } from '../../../../../services/data_service';
import { AnalyticsManager } from '../../../../../util/analytics_manager';
import { secondaryGreyText } from '../../../../../widgets/colors';
import {
  ActionsDialog,
  ChoiceAlert,
  DialogRow,
  EditorSheet,
} from '../../../../../widgets/editor_sheet';
import { useOverlays, type OverlayProps } from '../../../../../widgets/overlay_host';
import { EditIngredientWidget } from './ingredient_editor';

/** Puts an ingredient that no dish uses on the shopping list by hand, or takes it off. */
export function ShowInShoppingListCheckbox({ ingredient }: { ingredient: Ingredient }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const [, rebuild] = useState(0);
  return (
    <FormControlLabel
      sx={{ mx: 1, color: secondaryGreyText }}
      control={
        <Checkbox
          checked={ingredient.checked !== null}
          sx={{ width: 48, height: 48 }}
          onChange={(e) => {
            const dataService = scope.read(DataService);
            // The record itself is changed: it is the one the catalogue holds.
            ingredient.checked = e.target.checked ? false : null;
            rebuild((n) => n + 1);
            void dataService.updateIngredient(ingredient).catch(() => {});
          }}
        />
      }
      label={s.show_in_shopping_list}
    />
  );
}

/** The ingredient's actions: Edit, Remove and its place on the shopping list. */
export function DialogForActions({
  open,
  close,
  ingredient,
}: OverlayProps & { ingredient: Ingredient }): ReactNode {
  const s = S.of(useProviderScope());
  const overlays = useOverlays();
  return (
    <ActionsDialog open={open} title={ingredient.name ?? ''} onDismiss={close}>
      <DialogRow
        text={s.edit}
        onClick={() => {
          close();
          overlays.show((props) => (
            <EditorSheet open={props.open} onClose={props.close}>
              <EditIngredientWidget ingredient={ingredient} />
            </EditorSheet>
          ));
        }}
      />
      <DialogRow
        text={s.remove}
        onClick={() => {
          close();
          overlays.show((props) => <DialogToConfirmDeletion {...props} ingredient={ingredient} />);
        }}
      />
      {ingredient.dishes !== null ? (
        <Typography sx={{ color: secondaryGreyText, px: 3, py: 1.5, fontSize: 14 }}>
          {s.info_about_ingredient_in_shopping_list}
        </Typography>
      ) : (
        <ShowInShoppingListCheckbox ingredient={ingredient} />
      )}
    </ActionsDialog>
  );
}

/** Asks before an ingredient is removed. */
export function DialogToConfirmDeletion({
  open,
  close,
  ingredient,
}: OverlayProps & { ingredient: Ingredient }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const overlays = useOverlays();
  return (
    <ChoiceAlert
      open={open}
      title={s.confirm_remove_ingredient}
      onDismiss={close}
      buttons={[
        {
          text: s.cancel,
          onClick: () => {
            AnalyticsManager.sendEvent(scope, 'confirm_remove_ingredient_cancel_pressed');
            close();
          },
        },
        {
          text: s.accept,
          onClick: () => {
            AnalyticsManager.sendEvent(scope, 'confirm_remove_ingredient_accept_pressed');
            close();
            const dataService = scope.read(DataService);
            if (dataService.ingredientPresentInAnyDish(ingredient)) {
              overlays.show((props) => (
                <AlertDialogForIngredientsPresentInSomeDish {...props} ingredient={ingredient} />
              ));
            } else {
              void dataService.deleteIngredient(ingredient).catch(() => {});
            }
          },
        },
      ]}
    />
  );
}

/** Asks a second time before an ingredient that dishes use is removed. */
export function AlertDialogForIngredientsPresentInSomeDish({
  open,
  close,
  ingredient,
}: OverlayProps & { ingredient: Ingredient }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  return (
    <ChoiceAlert
      open={open}
      title={s.ingredient_is_assigned_to_dishes(ingredient.name ?? '')}
      onDismiss={close}
      buttons={[
        {
          text: s.cancel,
          onClick: () => {
            AnalyticsManager.sendEvent(scope, 'ingredient_assigned_to_dishes_cancel_pressed');
            close();
          },
        },
        {
          text: s.remove_it_anyway,
          onClick: () => {
            AnalyticsManager.sendEvent(
              scope,
              'ingredient_assigned_to_dishes_remove_anyway_pressed',
            );
            void scope
              .read(DataService)
              .deleteIngredient(ingredient)
              .catch(() => {});
            close();
          },
        },
      ]}
    />
  );
}

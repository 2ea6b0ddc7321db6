/*
 * Lets the user choose which meal columns the planner displays, with a checkbox and an icon button
 * per `DishType`. Both controls go through `tap`, which refuses to hide the last visible column
 * and otherwise passes the inverted flag to `checkboxChanged`. Showing a column takes effect at
 * once, while hiding one only puts the type in `hiding`, which opens a confirmation dialog.
 * Accepting there hides the column through `setColumnVisible` and then clears it in `DataService`;
 * cancelling or dismissing leaves `Planning` as it was.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import { DishType } from '../../../../../model/dish_type';
import { Planning } from '../../../../../model/planning';
import { useProviderScope, useWatch, type ProviderScope } from '../../../../../notifier/provider';
import { Preferences } from '../../../../../platform/preferences';
import { DataService } from '../../../../../services/data_service';
import { AnalyticsManager } from '../../../../../util/analytics_manager';
import { brandGreenText } from '../../../../../widgets/colors';
import { MessageDialog } from '../../../../../widgets/message_dialog';
import { TopIcon } from '../../../../../widgets/top_icon';

/** Shows or hides a column in `Planning` and stores the flag under the flag's name. */
export function setColumnVisible(
  scope: ProviderScope,
  planning: Planning,
  dishType: DishType,
  visible: boolean,
): void {
  switch (dishType) {
    case DishType.breakfast:
      planning.breakfastVisible = visible;
      break;
    case DishType.lunch:
      planning.lunchVisible = visible;
      break;
    default:
      planning.dinnerVisible = visible;
  }
  // The key is built from `dishType.name`, so a type named `lunch` is stored under `lunchVisible`;
  // renaming a type would lose touch with flags already stored. The write is not awaited: the flag
  // in `planning` is already set by then.
  void scope.read(Preferences).setBool(`${dishType.name}Visible`, visible);
}

/** The row of the visible meal columns. */
export function VisibleColumns(): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const planning = useWatch(Planning);
  // Holds both the dialog's open state and its subject: null means closed, otherwise it is the
  // column waiting for confirmation.
  const [hiding, setHiding] = useState<DishType | null>(null);

  const checkboxChanged = (dishType: DishType, visible: boolean) => {
    const parameters = { dishType: dishType.toString() };
    if (visible) {
      AnalyticsManager.sendEvent(scope, 'show_column_checked', parameters);
      setColumnVisible(scope, planning, dishType, true);
    } else {
      AnalyticsManager.sendEvent(scope, 'hide_column_checked', parameters);
      setHiding(dishType);
    }
  };

  const tap = (dishType: DishType) => {
    // With only lunch visible, a tap on lunch finds neither breakfast nor dinner visible and
    // stops, while a tap on breakfast finds lunch and goes on to show it.
    const others = DishType.values.filter((d) => d !== dishType);
    // One column always stays visible.
    if (!others.some((d) => planning.isVisible(d))) return;
    checkboxChanged(dishType, !planning.isVisible(dishType));
  };

  const mealName = (dishType: DishType) => s[dishType.name];

  return (
    <Box>
      <Typography sx={{ fontSize: 14, px: '16px', pt: 1 }}>{s.show_columns}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', py: 1 }}>
        {DishType.values.map((dishType) => (
          <Box key={dishType.name} sx={{ display: 'flex', alignItems: 'center' }}>
            <Checkbox
              checked={planning.isVisible(dishType)}
              onChange={() => tap(dishType)}
              slotProps={{ input: { 'aria-label': mealName(dishType) } }}
            />
            <IconButton
              onClick={() => tap(dishType)}
              aria-hidden
              tabIndex={-1}
              sx={{ width: 48, height: 48 }}
            >
              <TopIcon dishType={dishType} />
            </IconButton>
          </Box>
        ))}
      </Box>
      <Divider />
      <MessageDialog
        open={hiding !== null}
        content={s.dishes_on_column_will_be_lost}
        onDismiss={() => setHiding(null)}
        actions={[
          {
            label: s.cancel,
            color: brandGreenText,
            onPress: () => {
              AnalyticsManager.sendEvent(scope, 'confirm_hiding_column_cancel_pressed');
              setHiding(null);
            },
          },
          {
            label: s.accept,
            color: brandGreenText,
            onPress: () => {
              // `hiding` is this render's value, so resetting the state below does not change it;
              // the null check narrows the type for the calls that follow.
              const dishType = hiding;
              AnalyticsManager.sendEvent(scope, 'confirm_hiding_column_accept_pressed');
              setHiding(null);
              if (dishType === null) return;
              setColumnVisible(scope, planning, dishType, false);
              scope.read(DataService).clearColumn(dishType);
            },
          },
        ]}
      />
    </Box>
  );
}

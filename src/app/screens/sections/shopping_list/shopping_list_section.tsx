import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { memo, useCallback, type ReactNode } from 'react';
import { S } from '../../../../generated/l10n';
import type { Ingredient } from '../../../../model/ingredient';
import { Planning } from '../../../../model/planning';
import { ShoppingListItems } from '../../../../model/shopping_list_items';
import { UserDays } from '../../../../model/user_days';
import { UserDishes } from '../../../../model/user_dishes';
import { UserIngredients } from '../../../../model/user_ingredients';
import { useProviderScope, useRead, useWatch } from '../../../../notifier/provider';
import { Preferences } from '../../../../platform/preferences';
import { DataService } from '../../../../services/data_service';
import { AnalyticsManager } from '../../../../util/analytics_manager';
import { brandGreen, white } from '../../../../widgets/colors';
import { QovCard } from '../../../../widgets/qov_card';
import { VirtualList } from '../../../../widgets/virtual_list';
import { EditorSheet } from '../../../../widgets/editor_sheet';
import { OverlayHost, useOverlays } from '../../../../widgets/overlay_host';
import { EditIngredientWidget } from '../edit/widgets/ingredient_editor';
import { AppBarForShoppingListSection } from './app_bar_for_shopping_list_section';
import { buildShoppingList, plannedDatesOf, type ShoppingListBuild } from './shopping_list_build';
import { ShoppingListRow } from './widgets/shopping_list_row';

// Made once: the section re-renders at every tick.
const Page = styled('div')({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
});
const cardLayout = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

/** Room under the last row, so that the create button does not cover it. */
const bottomBand = 60;

function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 2,
      }}
    >
      {children}
    </Box>
  );
}

/** The rows of a list that is neither empty nor all hidden, built only where they are seen. */
function ShoppingListRows({
  build,
}: {
  build: Extract<ShoppingListBuild, { kind: 'list' }>;
}): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const userDishes = useRead(UserDishes);
  const items = useRead(ShoppingListItems);
  const { rows, plannedDishNames, now } = build;

  const onToggle = useCallback(
    (ingredient: Ingredient, checked: boolean) => {
      ingredient.checked = checked;
      // Not awaited; a failed write is not reported.
      scope
        .read(DataService)
        .updateIngredient(ingredient)
        .catch(() => {});
      items.notifyListeners();
    },
    [scope, items],
  );

  return (
    <VirtualList
      count={rows.length}
      keyOf={(index) => rows[index]?.ingredientId ?? String(index)}
      estimateSize={() => 49}
      footerHeight={bottomBand}
      renderRow={(index) => {
        const ingredient = rows[index] as Ingredient;
        return (
          <ShoppingListRow
            ingredient={ingredient}
            checked={ingredient.checked === true}
            dates={plannedDatesOf(ingredient, userDishes, plannedDishNames, now)}
            todayText={s.today}
            onToggle={onToggle}
          />
        );
      }}
    />
  );
}

/** The checklist itself, derived afresh from the mirror at every build. */
export function ShoppingList({ build }: { build: ShoppingListBuild }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  if (build.kind === 'empty') {
    return (
      <Centred>
        <Typography>{s.no_elements}</Typography>
      </Centred>
    );
  }
  if (build.kind === 'allHidden') {
    return (
      <Centred>
        <Typography>{s.there_are_hidden_items}</Typography>
        <Button
          onClick={() => {
            AnalyticsManager.sendEvent(scope, 'shopping_list_show_all_pressed');
            scope.read(ShoppingListItems).showAll();
          }}
          sx={{ mt: 1, minHeight: 48 }}
        >
          {s.shoppingList_section_menu_showAll}
        </Button>
      </Centred>
    );
  }
  return <ShoppingListRows build={build} />;
}

/** The floating button that puts an ingredient on the list by hand. */
const CreateButton = memo(function CreateButton(): ReactNode {
  const scope = useProviderScope();
  const overlays = useOverlays();
  const onPress = () => {
    AnalyticsManager.sendEvent(scope, 'shopping_list_add_pressed');
    // Not awaited: a saved ingredient joins the list when the mirror hears of it.
    overlays.show(({ open, close }) => (
      <EditorSheet open={open} onClose={close} label={S.of(scope).create_ingredient}>
        <EditIngredientWidget fromShoppingList />
      </EditorSheet>
    ));
  };
  return (
    <Fab
      aria-label={S.of(scope).create_ingredient}
      onClick={onPress}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        bgcolor: brandGreen,
        color: white,
        boxShadow: 18,
        '&:hover': { bgcolor: brandGreen },
      }}
    >
      <AddIcon />
    </Fab>
  );
});

/** The shopping-list section: what the planned dishes need, plus what was put on by hand. */
export function ShoppingListSection(): ReactNode {
  const scope = useProviderScope();
  // Watched so that any change of the plan, the catalogues or the list state rebuilds it.
  useWatch(Planning);
  const userDays = useWatch(UserDays);
  const userDishes = useWatch(UserDishes);
  const userIngredients = useWatch(UserIngredients);
  const items = useWatch(ShoppingListItems);
  // Derived before the app bar renders, so that both show the same working set.
  const build = buildShoppingList(
    { userDays, userDishes, userIngredients },
    items,
    scope.read(Preferences),
  );

  return (
    <OverlayHost>
      <Page>
        <AppBarForShoppingListSection />
        <QovCard component="main" sx={cardLayout}>
          <ShoppingList build={build} />
        </QovCard>
        <CreateButton />
      </Page>
    </OverlayHost>
  );
}

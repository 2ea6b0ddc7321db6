import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { memo, useCallback, useEffect, type ReactNode } from 'react';
import { S } from '../../../../generated/l10n';
import type { Ingredient } from '../../../../model/ingredient';
import { Planning } from '../../../../model/planning';
import { ShoppingListItems } from '../../../../model/shopping_list_items';
import { UserDays } from '../../../../model/user_days';
import { UserDishes } from '../../../../model/user_dishes';
import { UserIngredients } from '../../../../model/user_ingredients';
import {
  useProviderScope,
  useRead,
  useSelectFrom,
  useViewGate,
} from '../../../../notifier/provider';
import { Preferences } from '../../../../platform/preferences';
import { DataService } from '../../../../services/data_service';
import { AnalyticsManager } from '../../../../util/analytics_manager';
import { brandGreen, white } from '../../../../widgets/colors';
import { QovCard } from '../../../../widgets/qov_card';
import { VirtualList } from '../../../../widgets/virtual_list';
import { EditorSheet } from '../../../../widgets/editor_sheet';
import { OverlayHost, useOverlays } from '../../../../widgets/overlay_host';
import { liftedStyle, useSnackBarLift } from '../../../../widgets/qov_snack_bar';
import { EditIngredientWidget } from '../edit/widgets/ingredient_editor';
import { AppBarForShoppingListSection } from './app_bar_for_shopping_list_section';
import {
  buildShoppingList,
  plannedDatesOf,
  settleShoppingList,
  type PlannedDate,
  type ShoppingListBuild,
  type ShoppingListSources,
} from './shopping_list_build';
import { sameDates, ShoppingListRow } from './widgets/shopping_list_row';

// Made once: the section re-renders at every tick.
const Page = styled('div')({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
});
const cardLayout = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;
const centredSx = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  p: 2,
} as const;
const showAllSx = { mt: 1, minHeight: 48 } as const;
const createButtonSx = {
  position: 'absolute',
  right: 16,
  bottom: 16,
  bgcolor: brandGreen,
  color: white,
  boxShadow: 18,
  '&:hover': { bgcolor: brandGreen },
} as const;
const rowEstimate = () => 49;

/** Room under the last row, so that the create button does not cover it. */
const bottomBand = 60;

function Centred({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={centredSx}>{children}</Box>;
}

interface EntryView {
  ingredient: Ingredient | null;
  checked: boolean;
  dates: readonly PlannedDate[];
}

// By what the row shows: the database's copy of a tick that is already shown changes nothing.
const sameEntry = (a: EntryView, b: EntryView) =>
  a.ingredient?.ingredientId === b.ingredient?.ingredientId &&
  a.ingredient?.name === b.ingredient?.name &&
  a.checked === b.checked &&
  sameDates(a.dates, b.dates);

/**
 * One entry, following its own record: a tick re-renders this row alone. The list hands in
 * only the id, so the list itself stays as it is while its order does not change.
 */
const ShoppingListEntry = memo(function ShoppingListEntry({
  ingredientId,
  plannedDishNames,
  now,
  todayText,
  onToggle,
}: {
  ingredientId: string;
  plannedDishNames: ReadonlySet<string | null>;
  now: Date;
  todayText: string;
  onToggle(ingredient: Ingredient, checked: boolean): void;
}): ReactNode {
  const userIngredients = useRead(UserIngredients);
  const userDishes = useRead(UserDishes);
  const items = useRead(ShoppingListItems);
  // The list's own notifications too: ticking all changes the records in place.
  const entry = useSelectFrom(
    [userIngredients.record(ingredientId), userDishes, items],
    (): EntryView => {
      const ingredient = userIngredients.getIngredient(ingredientId);
      return {
        ingredient,
        checked: ingredient?.checked === true,
        dates:
          ingredient === null ? [] : plannedDatesOf(ingredient, userDishes, plannedDishNames, now),
      };
    },
    sameEntry,
  );
  if (entry.ingredient === null) return null;
  return (
    <ShoppingListRow
      ingredient={entry.ingredient}
      checked={entry.checked}
      dates={entry.dates}
      todayText={todayText}
      onToggle={onToggle}
    />
  );
});

/** The rows of a list that is neither empty nor all hidden, built only where they are seen. */
function ShoppingListRows({
  build,
}: {
  build: Extract<ShoppingListBuild, { kind: 'list' }>;
}): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const { rows, plannedDishNames, now } = build;

  const onToggle = useCallback(
    (ingredient: Ingredient, checked: boolean) => {
      // Not awaited; a failed write is not reported.
      scope
        .read(DataService)
        .setIngredientChecked(ingredient, checked)
        .catch(() => {});
    },
    [scope],
  );
  const keyOf = useCallback((index: number) => rows[index]?.ingredientId ?? String(index), [rows]);
  const renderRow = useCallback(
    (index: number) => (
      <ShoppingListEntry
        ingredientId={(rows[index] as Ingredient).ingredientId ?? ''}
        plannedDishNames={plannedDishNames}
        now={now}
        todayText={s.today}
        onToggle={onToggle}
      />
    ),
    [rows, plannedDishNames, now, s, onToggle],
  );

  return (
    <VirtualList
      count={rows.length}
      keyOf={keyOf}
      estimateSize={rowEstimate}
      footerHeight={bottomBand}
      renderRow={renderRow}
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
          sx={showAllSx}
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
  const lift = useSnackBarLift();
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
      style={liftedStyle(lift)}
      sx={createButtonSx}
    >
      <AddIcon />
    </Fab>
  );
});

/** What the section shows of the list: the build and the app bar's two buttons. */
interface ListState {
  build: ShoppingListBuild;
  canHide: boolean;
  canShow: boolean;
}

function listState(
  sources: ShoppingListSources,
  items: ShoppingListItems,
  preferences: Preferences,
): ListState {
  const build = buildShoppingList(sources, items, preferences);
  let canHide = false;
  for (const i of items.ingredients) {
    if (i.checked === true && !items.hiddenIngredients.has(i)) {
      canHide = true;
      break;
    }
  }
  return { build, canHide, canShow: items.hiddenIngredients.size > 0 };
}

const dayOf = (date: Date) => Planning.dateFormat.format(date);

function sameNames(a: ReadonlySet<string | null>, b: ReadonlySet<string | null>): boolean {
  if (a.size !== b.size) return false;
  for (const name of a) if (!b.has(name)) return false;
  return true;
}

/** Equal when the list shows the same entries in the same order: rows follow their records. */
function sameListState(a: ListState, b: ListState): boolean {
  if (a.canHide !== b.canHide || a.canShow !== b.canShow || a.build.kind !== b.build.kind) {
    return false;
  }
  if (a.build.kind !== 'list' || b.build.kind !== 'list') return true;
  const x = a.build;
  const y = b.build;
  return (
    x.rows.length === y.rows.length &&
    x.rows.every((row, i) => row.ingredientId === y.rows[i]?.ingredientId) &&
    sameNames(x.plannedDishNames, y.plannedDishNames) &&
    dayOf(x.now) === dayOf(y.now)
  );
}

/** The shopping-list section: what the planned dishes need, plus what was put on by hand. */
export function ShoppingListSection(): ReactNode {
  const planning = useRead(Planning);
  const userDays = useRead(UserDays);
  const userDishes = useRead(UserDishes);
  const userIngredients = useRead(UserIngredients);
  const items = useRead(ShoppingListItems);
  const preferences = useRead(Preferences);
  const gate = useViewGate();
  // Any change of the plan, the catalogues or the list state rebuilds it once the input that
  // made it has been answered: a tick shows in its row first. The section renders again only when
  // what it shows changed.
  const { build, canHide, canShow } = useSelectFrom(
    [planning, userDays, userDishes, userIngredients, items],
    () => listState({ userDays, userDishes, userIngredients }, items, preferences),
    sameListState,
    { afterInput: true },
  );
  // While hidden the list is not built, but its hidden entries and order keep in step: the
  // snack bar on entering, the share text and the widget data read them.
  useEffect(() => {
    if (gate === null) return;
    const sources = [planning, userDays, userDishes, userIngredients, items];
    const settle = () => {
      if (!gate.shown) {
        settleShoppingList({ userDays, userDishes, userIngredients }, items, preferences);
      }
    };
    for (const source of sources) source.addListener(settle);
    return () => {
      for (const source of sources) source.removeListener(settle);
    };
  }, [gate, planning, userDays, userDishes, userIngredients, items, preferences]);

  return (
    <OverlayHost>
      <Page>
        <AppBarForShoppingListSection canHide={canHide} canShow={canShow} />
        <QovCard component="main" sx={cardLayout}>
          <ShoppingList build={build} />
        </QovCard>
        <CreateButton />
      </Page>
    </OverlayHost>
  );
}

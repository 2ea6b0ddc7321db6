/*
 * Builds the planning section's app bar and carries out what its menu offers. The shared
 * `TabController` links the parts: the tab bar writes its index and re-renders through
 * `useTabIndex`, while the menu button reads the index once, on opening, to decide its items. A
 * chosen item goes to `chooseMenuOption`, which either shares text at once or shows an overlay
 * whose accept button calls `DataService`. For a random fill, the table's checkboxes write into
 * `planning.randomFillSelection`, which must be emptied before the sheet is shown.
 */
import CasinoIcon from '@mui/icons-material/Casino';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import DeleteIcon from '@mui/icons-material/Delete';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SaveAltIcon from '@mui/icons-material/SaveAlt';
import ShareIcon from '@mui/icons-material/Share';
import TodayIcon from '@mui/icons-material/Today';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { S } from '../../../../generated/l10n';
import { DishType } from '../../../../model/dish_type';
import { Planning } from '../../../../model/planning';
import { PlanningType } from '../../../../model/planning_type';
import type { Tag } from '../../../../model/tag';
import { UserDishes } from '../../../../model/user_dishes';
import { UserTags } from '../../../../model/user_tags';
import { useProviderScope, useRead, type ProviderScope } from '../../../../notifier/provider';
import { DataService } from '../../../../services/data_service';
import { AnalyticsManager } from '../../../../util/analytics_manager';
import { Sharing } from '../../../../util/sharing';
import { brandGreen, tagColor, white } from '../../../../widgets/colors';
import {
  ChoiceAlert,
  EditorSheet,
  SheetTopBar,
  sheetActions,
  useSheet,
} from '../../../../widgets/editor_sheet';
import { useOverlays, type OverlayProps } from '../../../../widgets/overlay_host';
import { QovAppBar } from '../../../../widgets/qov_app_bar';
import { QovChip } from '../../../../widgets/qov_chip';
import { QovIcon, type MaterialIcon } from '../../../../widgets/qov_icon';
import { QovMenu } from '../../../../widgets/qov_overlays';
import type { ShareSheet } from '../../../../widgets/share_snack_bar';
import { TopIcon } from '../../../../widgets/top_icon';
import type { TabController } from '../../../tab_controller';
import { TemplateEditor } from '../edit/widgets/template_editor';
import { mealName } from './widgets/place_names';
import { visibleMeals } from './week_page';
import { SelectorOfTemplate } from './widgets/selector_of_template_widget';

/** The planning app bar's menu choices, in menu order. */
export class MenuOption {
  static readonly randomFill = new MenuOption('randomFill');
  static readonly emptyPlanning = new MenuOption('emptyPlanning');
  static readonly saveAsTemplate = new MenuOption('saveAsTemplate');
  static readonly useTemplate = new MenuOption('useTemplate');
  static readonly share = new MenuOption('share');
  /**
   * `menuOptionsFor` filters this list and keeps its order, so the order here is the order on
   * screen. A new option has to be added here as well as to `optionIcons`, `optionText` and
   * `chooseMenuOption`, whose fallbacks would otherwise treat it as sharing.
   */
  static readonly values: readonly MenuOption[] = [
    MenuOption.randomFill,
    MenuOption.emptyPlanning,
    MenuOption.saveAsTemplate,
    MenuOption.useTemplate,
    MenuOption.share,
  ];

  /**
   * Private, so the static fields hold the only instances; that is what lets options be compared
   * with `===` and used as `Map` keys.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    // This text is both the menu item's `data-key` and the option value in analytics, so changing
    // its format changes both.
    return `MenuOption.${this.name}`;
  }
}

/** The page kind of a tab index; an index outside the tabs counts as the week. */
export function planningTypeAt(index: number): PlanningType {
  // An index such as -1 or one past the last tab reads undefined from the array, and `??` turns
  // that into the week.
  return PlanningType.values[index] ?? PlanningType.week;
}

/** The menu's options on a page: the template ones on the week only. */
export function menuOptionsFor(planningType: PlanningType): MenuOption[] {
  // The week gets all the options; the day and the month get random fill, empty and share.
  return MenuOption.values.filter(
    (option) =>
      planningType === PlanningType.week ||
      (option !== MenuOption.saveAsTemplate && option !== MenuOption.useTemplate),
  );
}

const optionIcons = new Map<MenuOption, MaterialIcon>([
  [MenuOption.randomFill, CasinoIcon],
  [MenuOption.emptyPlanning, DeleteIcon],
  [MenuOption.saveAsTemplate, SaveAltIcon],
  [MenuOption.useTemplate, ContentPasteIcon],
  [MenuOption.share, ShareIcon],
]);

function optionText(s: S, option: MenuOption, planningType: PlanningType): string {
  switch (option) {
    case MenuOption.randomFill:
      return s.planning_section_menu_fillAutomatically;
    case MenuOption.emptyPlanning:
      // Only this label depends on the page kind, because emptying covers just the day, week or
      // month on screen; the week is the fallback.
      return planningType === PlanningType.day
        ? s.planning_section_menu_emptyThisDay
        : planningType === PlanningType.month
          ? s.planning_section_menu_emptyThisMonth
          : s.planning_section_menu_emptyThisWeek;
    case MenuOption.saveAsTemplate:
      return s.planning_section_menu_saveAsTemplate;
    case MenuOption.useTemplate:
      return s.planning_section_menu_useTemplate;
    default:
      return s.planning_section_menu_share;
  }
}

function tabText(s: S, planningType: PlanningType): string {
  switch (planningType) {
    case PlanningType.day:
      return s.planning_section_tabs_day;
    case PlanningType.month:
      return s.planning_section_tabs_month;
    default:
      return s.planning_section_tabs_week;
  }
}

/** Carries out a menu choice for the page kind and `Planning` taken when it was chosen. */
export function chooseMenuOption(
  scope: ProviderScope,
  option: MenuOption,
  planningType: PlanningType,
  overlays: { show: (builder: (props: OverlayProps) => ReactNode) => void },
  shareSheet: Pick<ShareSheet, 'share'>,
): void {
  // Sent before branching, so a random fill that ends in the no-dishes dialog is still counted as
  // a selection.
  AnalyticsManager.sendEvent(scope, 'menu_option_selected', {
    section: 'planning',
    option: option.toString(),
  });
  // The dialogs opened below receive this instance and act on it when accepted, instead of reading
  // `Planning` again.
  const planning = scope.read(Planning);
  switch (option) {
    case MenuOption.randomFill:
      // With no dishes there is nothing to fill from, so the user is told to create some and the
      // earlier selection is left alone.
      if (scope.read(UserDishes).dishes.length === 0) {
        overlays.show((props) => <NoDishesDialog {...props} />);
        return;
      }
      // Must come before the sheet is shown: each checkbox reads its starting value from this map
      // once, when it mounts, so a later clear would leave boxes ticked with nothing behind them.
      planning.randomFillSelection.clear();
      overlays.show((props) => (
        <RandomFillSheet {...props} planning={planning} planningType={planningType} />
      ));
      return;
    case MenuOption.emptyPlanning:
      overlays.show((props) => (
        <ClearPlanningDialog {...props} planning={planning} planningType={planningType} />
      ));
      return;
    case MenuOption.saveAsTemplate:
      overlays.show(({ open, close }) => (
        <TemplateEditor
          open={open}
          onClose={close}
          onSave={(name) => scope.read(DataService).saveAsTemplate(name, planning)}
        />
      ));
      return;
    case MenuOption.useTemplate:
      overlays.show((props) => <SelectorOfTemplate {...props} planning={planning} />);
      return;
    default:
      // Sharing needs no overlay: the text is composed now, from the state at the moment of the
      // click.
      shareSheet.share(Sharing.getTextToShare(scope), S.of(scope).email_subject);
  }
}

function NoDishesDialog({ open, close }: OverlayProps): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  return (
    <ChoiceAlert
      open={open}
      title={s.no_elements}
      content={s.first_create_some_dishes}
      onDismiss={close}
      buttons={[
        {
          text: s.accept,
          onClick: () => {
            AnalyticsManager.sendEvent(scope, 'no_elements_dialog_accept_pressed');
            close();
          },
        },
      ]}
    />
  );
}

function ClearPlanningDialog({
  open,
  close,
  planning,
  planningType,
}: OverlayProps & { planning: Planning; planningType: PlanningType }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  return (
    <ChoiceAlert
      open={open}
      title={s.planning_section_menu_empty_confirm}
      onDismiss={close}
      buttons={[
        {
          text: s.cancel,
          onClick: () => {
            AnalyticsManager.sendEvent(scope, 'clear_planning_cancel_pressed');
            close();
          },
        },
        {
          text: s.accept,
          onClick: () => {
            AnalyticsManager.sendEvent(scope, 'clear_planning_accept_pressed');
            close();
            // Emptying happens only on this path; the cancel button and a dismissal just close the
            // dialog.
            scope.read(DataService).clearPlanning(planningType, planning);
          },
        },
      ]}
    />
  );
}

/** One box of the random-fill table: may dishes with `tag` (none: the no-tags row) fill `dishType`. */
export function SelectionForRandomCheckbox({
  planning,
  tag,
  dishType,
}: {
  planning: Planning;
  tag: Tag | null;
  dishType: DishType;
}): ReactNode {
  const s = S.of(useProviderScope());
  // The initializer runs on the first render only, so later changes to the map from elsewhere do
  // not show in a mounted box. The local state is needed because writing to the map does not by
  // itself re-render the box.
  const [isChecked, setIsChecked] = useState(
    () => planning.randomFillSelection.get(tag)?.get(dishType) === true,
  );
  return (
    <Checkbox
      checked={isChecked}
      onChange={(e) => {
        const value = e.target.checked;
        // The selection is a map of maps, by tag and then by meal, and the inner one is created at
        // the first change in its row. Ticking lunch in the no-tags row yields null → (lunch →
        // true); unticking it stores false instead of removing the entry, which the `=== true`
        // test above reads as unticked.
        let meals = planning.randomFillSelection.get(tag);
        if (meals === undefined) {
          meals = new Map();
          planning.randomFillSelection.set(tag, meals);
        }
        meals.set(dishType, value);
        setIsChecked(value);
      }}
      slotProps={{
        input: {
          // Screen readers name each box by its tag and meal.
          'aria-label': [tag?.name ?? '', mealName(s, dishType)].join(' ').trim(),
        },
      }}
    />
  );
}

/** One row of the random-fill table: the tag's chip (when a tag is given), then a box per visible meal. */
export function rowForTagInRandomFill(planning: Planning, tag: Tag | null): ReactNode {
  // A fragment adds no element of its own, so the chip and boxes become direct cells of the grid
  // in `RandomFillTable`. A tag row yields one cell more than there are visible meals, the no-tags
  // row exactly as many; both must match the column count there.
  return (
    <Fragment key={tag?.tagId ?? ''}>
      {tag !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, py: 0.5 }}>
          <QovChip label={tag.name ?? ''} color={tagColor(tag.color ?? 0)} />
        </Box>
      )}
      {visibleMeals(planning).map((dishType) => (
        <Box key={dishType.name} sx={{ display: 'flex', justifyContent: 'center' }}>
          <SelectionForRandomCheckbox planning={planning} tag={tag} dishType={dishType} />
        </Box>
      ))}
    </Fragment>
  );
}

function RandomFillSheet({
  open,
  close,
  planning,
  planningType,
}: OverlayProps & { planning: Planning; planningType: PlanningType }): ReactNode {
  const s = S.of(useProviderScope());
  // The table is rendered inside `EditorSheet` because it closes the sheet through `useSheet`, not
  // through a `close` prop.
  return (
    <EditorSheet open={open} onClose={close} label={s.planning_section_menu_fillAutomatically}>
      <RandomFillTable planning={planning} planningType={planningType} />
    </EditorSheet>
  );
}

function RandomFillTable({
  planning,
  planningType,
}: {
  planning: Planning;
  planningType: PlanningType;
}): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const sheet = useSheet();
  // Read at each build, without listening.
  const tags = useRead(UserTags).tags;
  const meals = visibleMeals(planning);
  const hasTags = tags.length > 0;
  const [cancel, gap, ok] = sheetActions({
    cancelText: s.cancel,
    acceptText: s.accept,
    // Ticks made so far stay in `planning.randomFillSelection` after a cancel, but the next
    // opening from the menu clears them.
    onCancel: () => {
      AnalyticsManager.sendEvent(scope, 'random_fill_cancel_pressed');
      sheet.close();
    },
    onAccept: () => {
      AnalyticsManager.sendEvent(scope, 'random_fill_accept_pressed');
      sheet.close();
      // The ticks are not passed as an argument: they travel inside
      // `planning.randomFillSelection`, which the checkboxes have kept up to date.
      scope.read(DataService).randomFill(planningType, planning);
    },
  });
  // Tags add a leading column for their chips. With three visible meals and some tags this is 4,
  // giving `1fr repeat(3, auto)`, and the header row starts with an empty box to fill the chip
  // column; without tags it is 3 and that box is left out.
  const columns = hasTags ? 1 + meals.length : meals.length;
  return (
    <Box sx={{ pb: 2 }}>
      <SheetTopBar>
        {cancel}
        {gap}
        {ok}
      </SheetTopBar>
      <Box
        data-random-fill-table
        sx={{
          display: 'grid',
          gridTemplateColumns: columns === 0 ? '1fr' : `1fr repeat(${columns - 1}, auto)`,
          alignItems: 'center',
          columnGap: 1,
          px: 2,
        }}
      >
        {hasTags && <Box />}
        {meals.map((dishType) => (
          <Box key={dishType.name} sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <TopIcon dishType={dishType} />
          </Box>
        ))}
        {hasTags
          ? tags.map((tag) => rowForTagInRandomFill(planning, tag))
          : rowForTagInRandomFill(planning, null)}
      </Box>
    </Box>
  );
}

function MenuButton({
  tabController,
  shareSheet,
}: {
  tabController: TabController;
  shareSheet: Pick<ShareSheet, 'share'>;
}): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const overlays = useOverlays();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The items are decided when the menu opens, from the tab on screen at that moment.
  const [planningType, setPlanningType] = useState(PlanningType.week);
  return (
    <>
      <Tooltip title={s.more}>
        <IconButton
          data-key="menu_button"
          aria-label={s.more}
          onClick={(e) => {
            // The page kind is stored in state, so the labels and the action of the chosen item
            // agree even if the tab changes while the menu is open. It is set together with the
            // anchor, so the menu first appears with the right items.
            setPlanningType(planningTypeAt(tabController.index));
            setAnchor(e.currentTarget);
          }}
          sx={{ color: white, width: 48, height: 48 }}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <QovMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {menuOptionsFor(planningType).map((option) => (
          <MenuItem
            key={option.name}
            data-key={option.toString()}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Clearing the anchor closes the menu before the choice opens a dialog, a sheet or
              // the share options.
              setAnchor(null);
              chooseMenuOption(scope, option, planningType, overlays, shareSheet);
            }}
          >
            <ListItemIcon>
              <QovIcon icon={optionIcons.get(option) ?? ShareIcon} />
            </ListItemIcon>
            <ListItemText>{optionText(s, option, planningType)}</ListItemText>
          </MenuItem>
        ))}
      </QovMenu>
    </>
  );
}

// Three equal tabs of plain buttons under one static style: a tap re-renders only this bar,
// measures nothing and starts no ripple, and the indicator moves by the index alone.
const tabBarSx = {
  position: 'relative',
  display: 'flex',
  minHeight: 48,
  borderBottom: `1px solid ${brandGreen}`,
  '& > button': {
    flex: 1,
    minHeight: 48,
    border: 0,
    p: 0,
    bgcolor: 'transparent',
    font: 'inherit',
    fontSize: 14,
    fontWeight: 500,
    color: '#DDDDDD',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  '& > button[aria-selected="true"]': { color: white },
  '& > button:focus-visible': { outline: `2px solid ${white}`, outlineOffset: -4 },
  '& > [data-indicator]': {
    position: 'absolute',
    bottom: 0,
    height: 2,
    bgcolor: white,
    transition: 'inset-inline-start 200ms',
  },
} as const;

function PlanningTabBar({ tabController }: { tabController: TabController }): ReactNode {
  const s = S.of(useProviderScope());
  const index = useTabIndex(tabController);
  // Also sizes the indicator: with three tabs it is a third of the bar wide, and index 1 places
  // its start a third of the way along.
  const count = PlanningType.values.length;
  // No local state is set here: the write goes to the controller, and the bar re-renders when
  // `useTabIndex` hears of the change.
  const select = (i: number) => (tabController.index = i);
  return (
    <Box
      role="tablist"
      onKeyDown={(e) => {
        const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
        if (step === 0) return;
        // In a right-to-left layout the tabs run the other way, so the step is reversed to keep
        // each arrow key moving in the direction it points.
        const rtl = document.documentElement.dir === 'rtl';
        // Adding `count` keeps the sum from going negative, so the ends wrap around: with three
        // tabs, index 0 and step -1 give (0 - 1 + 3) % 3 = 2, and index 2 and step 1 give 6 % 3 =
        // 0.
        const next = (index + (rtl ? -step : step) + count) % count;
        select(next);
        // Relies on the buttons being the bar's first children, with the indicator after them.
        // Focus has to be moved by hand because only the selected tab has `tabIndex` 0 and
        // selecting alone does not focus it.
        (e.currentTarget.children[next] as HTMLElement | undefined)?.focus();
      }}
      sx={tabBarSx}
    >
      {PlanningType.values.map((planningType, i) => (
        <button
          key={planningType.name}
          type="button"
          role="tab"
          aria-selected={i === index}
          tabIndex={i === index ? 0 : -1}
          data-key={planningType.toString()}
          onClick={() => select(i)}
        >
          {tabText(s, planningType)}
        </button>
      ))}
      <span
        data-indicator
        aria-hidden
        style={{ width: `${100 / count}%`, insetInlineStart: `${(100 * index) / count}%` }}
      />
    </Box>
  );
}

/** The controller's index, re-rendering whenever it changes. */
export function useTabIndex(controller: TabController): number {
  // Memoized because `useSyncExternalStore` subscribes anew whenever it gets a different function;
  // without this the listener would be removed and added again on every render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  // The snapshot is a plain number, so React can compare it by value and skip the render when a
  // notification leaves the index unchanged.
  return useSyncExternalStore(subscribe, () => controller.index);
}

/** The planning section's app bar: title, today button, menu and the three tabs. */
export function AppBarForPlanningSection({
  tabController,
  shareSheet,
}: {
  tabController: TabController;
  shareSheet: Pick<ShareSheet, 'share'>;
}): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const today = s.planning_section_menu_goToToday;
  return (
    <QovAppBar
      title={<span style={{ fontSize: 16 }}>{s.planning_section_title.toUpperCase()}</span>}
      actions={[
        <Tooltip key="today" title={today}>
          <IconButton
            aria-label={today}
            onClick={() => {
              AnalyticsManager.sendEvent(scope, 'go_to_today_pressed');
              // `Planning` is read at the click and not watched, so this component does not
              // subscribe to changes of the selected date.
              scope.read(Planning).changeToToday();
            }}
            sx={{ color: white, width: 48, height: 48 }}
          >
            <TodayIcon />
          </IconButton>
        </Tooltip>,
        <MenuButton key="menu" tabController={tabController} shareSheet={shareSheet} />,
      ]}
      bottom={<PlanningTabBar tabController={tabController} />}
    />
  );
}

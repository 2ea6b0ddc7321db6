import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import EditIcon from '@mui/icons-material/Edit';
import SettingsIcon from '@mui/icons-material/Settings';
import ViewListIcon from '@mui/icons-material/ViewList';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { S } from '../generated/l10n';
import { UserData } from '../model/user_data';
import { ShoppingListItems } from '../model/shopping_list_items';
import { Provider, ShownGate, useProviderScope, useSelect, useShown } from '../notifier/provider';
import { AnalyticsManager } from '../util/analytics_manager';
import {
  BottomSheetForConfirmingLoadExampleData,
  exampleDataTitleId,
} from '../widgets/bottom_sheet_for_confirming_load_example_data';
import { blueGrey, brandGreen } from '../widgets/colors';
import { QovBottomSheet } from '../widgets/qov_overlays';
import { navigationHeight, QovSnackBar, SnackBarArea } from '../widgets/qov_snack_bar';
import { useAfterPaint, useBuiltWhenIdle, whenIdle } from '../widgets/use_built_when_idle';
import { ErrorBoundary } from './error_boundary';
import { useHomeWidgetUpdates } from './home_widget_updates';
import { lazyView } from './lazy_view';
import { Sections } from './sections';
import { RippleStyles } from '../widgets/ripple_styles';
import { TabController } from './tab_controller';

// Each section's root module is a chunk of its own, in tab order; nothing else imports them.
const sectionViews = [
  lazyView('the planning section', () =>
    import('./screens/sections/planning/planning_section').then((m) => m.PlanningSection),
  ),
  lazyView('the shopping-list section', () =>
    import('./screens/sections/shopping_list/shopping_list_section').then(
      (m) => m.ShoppingListSection,
    ),
  ),
  lazyView('the edit section', () =>
    import('./screens/sections/edit/edit_section').then((m) => m.EditSection),
  ),
  lazyView('the options section', () =>
    import('./screens/sections/options/options_section').then((m) => m.OptionsSection),
  ),
] as const;

/** Starts fetching the code of the four sections; the start-up calls it after the first paint. */
export function preloadSections(): Promise<void> {
  return Promise.all(sectionViews.map((view) => view.preload())).then(() => undefined);
}

const navigationIcons = [CalendarTodayIcon, ViewListIcon, EditIcon, SettingsIcon] as const;

// Styles made once: new objects on every tap would restyle every section and bar item.
const pageStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
};
const sectionsStyle: CSSProperties = { flex: 1, minHeight: 0, position: 'relative' };
// The sections lie stacked, the shown one on top. Leaving a section only covers it, so a tap
// on the bar restyles nothing of the section it leaves (hiding it by an inherited property
// restyled and repainted its thousand elements inside the tap), and the section it shows is
// painted already (skipping a hidden section's rendering made that tap paint the week from
// scratch). Each is opaque in the page's own colour, so that the one on top covers the others
// wholly. What a covered section keeps off screen, its other tab pages, is not painted meanwhile.
const sectionStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  backgroundColor: brandGreen,
} as const;
const shownSectionStyle: CSSProperties = { ...sectionStyle, zIndex: 1 };
const coveredSectionStyle: CSSProperties = { ...sectionStyle, zIndex: 0 };
const navigationPaperSx = { pb: 'env(safe-area-inset-bottom)' } as const;
// The items are styled from the bar: one style object to resolve per render, not one per item.
const navigationSx = {
  height: navigationHeight,
  '& .MuiBottomNavigationAction-root': {
    color: blueGrey,
    // A quarter of a phone's width: a label stays on one line under its icon.
    minWidth: 0,
    px: 0.5,
  },
  '& .MuiBottomNavigationAction-root.Mui-selected': { color: brandGreen },
  '& .MuiBottomNavigationAction-label': {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    maxWidth: '100%',
  },
} as const;
const sheetSlotProps = {
  paper: {
    'aria-labelledby': exampleDataTitleId,
    sx: {
      bgcolor: '#FFFFFF',
      borderTopLeftRadius: 10,
      borderTopRightRadius: 10,
      overflow: 'hidden',
    },
  },
} as const;

// Only the sheet's own buttons answer the offer; back closes it unanswered.
const ignoreClose = () => {};

/** A section's content: built once, not rebuilt when the selection moves. */
const SectionContent = memo(function SectionContent({ index }: { index: number }): ReactNode {
  const { View } = sectionViews[index]!;
  // The panel already holds the section's whole space, so nothing moves when the code arrives.
  return (
    <ErrorBoundary>
      <View />
    </ErrorBoundary>
  );
});

/**
 * One section's panel: shown or kept hidden, built once `built` is true. A hidden one lies
 * under the shown one, out of reach of taps at once and hidden from screen readers at once;
 * it is inert once the frame that covers it has been painted (the shown one stays inert until
 * then too: inertness is inherited, and changing it restyles the whole section).
 */
const SectionPanel = memo(function SectionPanel(props: {
  index: number;
  shown: boolean;
  built: boolean;
}): ReactNode {
  const reachable = useAfterPaint(props.shown);
  return (
    <div
      data-section={props.index}
      aria-hidden={props.shown ? undefined : true}
      inert={!reachable}
      style={props.shown ? shownSectionStyle : coveredSectionStyle}
    >
      {/* A hidden section stays built; it follows the data when shown, or once changes pause. */}
      <ShownGate shown={props.shown}>
        {props.built || props.shown ? <SectionContent index={props.index} /> : null}
      </ShownGate>
    </div>
  );
});

/** The bottom navigation bar; it re-renders only when the selection or the labels change. */
const NavigationBar = memo(function NavigationBar(props: {
  currentIndex: number;
  labels: readonly string[];
  onTap: (index: number) => void;
}): ReactNode {
  return (
    <Paper component="nav" elevation={8} square sx={navigationPaperSx}>
      {/* Taps are handled per item: the bar reports no change for the selected one. */}
      <BottomNavigation showLabels value={props.currentIndex} sx={navigationSx}>
        {navigationIcons.map((Icon, i) => (
          <BottomNavigationAction
            key={i}
            value={i}
            label={props.labels[i]}
            icon={<Icon />}
            onClick={() => props.onTap(i)}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
});

/** The app's main screen: four sections under a bottom navigation bar, all kept built. */
export function HomePage(): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const [currentIndex, setCurrentIndex] = useState(0);
  // The edit section's tabs run on this controller; it lives as long as the page.
  const [tabController] = useState(() => new TabController(Sections.values.length, 0));
  const [hiddenItemsSnackBar, setHiddenItemsSnackBar] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [snackBarArea] = useState(() => new SnackBarArea());
  const needsLoadingExampleData = useSelect(UserData, (u) => u.needsLoadingExampleData);
  // Built behind the onboarding, the page offers nothing until it is shown.
  const pageShown = useShown();
  useHomeWidgetUpdates();
  // The shown section is built with the page's first frame, the hidden ones once the browser is
  // idle after it, so that a tap on "x" paints the home page without waiting for all four.
  const allBuilt = useBuiltWhenIdle();
  const allBuiltRef = useRef(allBuilt);
  useEffect(() => {
    allBuiltRef.current = allBuilt;
  }, [allBuilt]);
  const labels = useMemo(
    () => [
      s.bottomNavigationBarItem1,
      s.bottomNavigationBarItem2,
      s.bottomNavigationBarItem3,
      s.bottomNavigationBarItem4,
    ],
    [s],
  );

  // Shown once the frame that finds the flag set has been painted, never from inside the render
  // nor in that frame (the first home page would wait for the sheet); once per setting of the
  // flag, so that an offer closed by back stays closed.
  useEffect(() => {
    if (!needsLoadingExampleData) {
      setSheetOpen(false);
      return;
    }
    if (!pageShown) return;
    return whenIdle(() => setSheetOpen(true));
  }, [needsLoadingExampleData, pageShown]);

  const onTap = useCallback(
    (index: number) => {
      setCurrentIndex(index);
      const section = Sections.values[index];
      if (section) AnalyticsManager.sendScreenEvent(scope, section.screenName);
      if (index === Sections.shoppingListSection.index) {
        // A section not built yet builds now, so that it has hidden what it hides on building.
        if (!allBuiltRef.current) flushSync(() => setCurrentIndex(index));
        const items = scope.read(ShoppingListItems);
        items.notifyListeners();
        // A new key per entry shows the snack bar anew, also while one is shown.
        if (items.hiddenIngredients.size > 0) setHiddenItemsSnackBar((n) => n + 1);
      } else {
        setHiddenItemsSnackBar(0);
      }
    },
    [scope],
  );

  const showAll = () => {
    AnalyticsManager.sendEvent(scope, 'show_all_from_snackbar');
    setHiddenItemsSnackBar(0);
    scope.read(ShoppingListItems).showAll();
  };

  return (
    <Provider of={SnackBarArea} value={snackBarArea}>
      <RippleStyles />
      <Provider of={TabController} value={tabController}>
        <div style={pageStyle}>
          <div style={sectionsStyle}>
            {sectionViews.map((_, i) => (
              <SectionPanel key={i} index={i} shown={i === currentIndex} built={allBuilt} />
            ))}
          </div>
          <NavigationBar currentIndex={currentIndex} labels={labels} onTap={onTap} />
        </div>
        <QovSnackBar
          key={hiddenItemsSnackBar}
          open={hiddenItemsSnackBar > 0}
          onClose={() => setHiddenItemsSnackBar(0)}
          message={s.there_are_hidden_items}
          action={{ label: s.shoppingList_section_menu_showAll, onPress: showAll }}
        />
        <QovBottomSheet
          open={sheetOpen}
          onClose={ignoreClose}
          onBack={() => setSheetOpen(false)}
          slotProps={sheetSlotProps}
        >
          <BottomSheetForConfirmingLoadExampleData onClose={() => setSheetOpen(false)} />
        </QovBottomSheet>
      </Provider>
    </Provider>
  );
}

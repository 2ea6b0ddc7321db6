import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import EditIcon from '@mui/icons-material/Edit';
import SettingsIcon from '@mui/icons-material/Settings';
import ViewListIcon from '@mui/icons-material/ViewList';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { UserData } from '../model/user_data';
import { ShoppingListItems } from '../model/shopping_list_items';
import { Provider, useProviderScope, useSelect } from '../notifier/provider';
import { AnalyticsManager } from '../util/analytics_manager';
import { BottomSheetForConfirmingLoadExampleData } from '../widgets/bottom_sheet_for_confirming_load_example_data';
import { blueAccent, blueGrey, brandGreen } from '../widgets/colors';
import { ErrorBoundary } from './error_boundary';
import { EditSection } from './screens/sections/edit/edit_section';
import { OptionsSection } from './screens/sections/options/options_section';
import { PlanningSection } from './screens/sections/planning/planning_section';
import { ShoppingListSection } from './screens/sections/shopping_list/shopping_list_section';
import { Sections } from './sections';
import { TabController } from './tab_controller';

const sectionViews: readonly (() => ReactNode)[] = [
  PlanningSection,
  ShoppingListSection,
  EditSection,
  OptionsSection,
];

const navigationIcons = [CalendarTodayIcon, ViewListIcon, EditIcon, SettingsIcon] as const;

const navigationHeight = 56;

/** The app's main screen: four sections under a bottom navigation bar, all kept built. */
export function HomePage(): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const [currentIndex, setCurrentIndex] = useState(0);
  // The edit section's tabs run on this controller; it lives as long as the page.
  const [tabController] = useState(() => new TabController(Sections.values.length, 0));
  const [hiddenItemsSnackBar, setHiddenItemsSnackBar] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const needsLoadingExampleData = useSelect(UserData, (u) => u.needsLoadingExampleData);
  const labels = [
    s.bottomNavigationBarItem1,
    s.bottomNavigationBarItem2,
    s.bottomNavigationBarItem3,
    s.bottomNavigationBarItem4,
  ];

  // Shown after the frame that finds the flag set, never from inside the render.
  useEffect(() => {
    if (needsLoadingExampleData && !sheetOpen) setSheetOpen(true);
  }, [needsLoadingExampleData, sheetOpen]);

  const onTap = (index: number) => {
    setCurrentIndex(index);
    const section = Sections.values[index];
    if (section) AnalyticsManager.sendScreenEvent(scope, section.screenName);
    if (index === Sections.shoppingListSection.index) {
      const items = scope.read(ShoppingListItems);
      items.notifyListeners();
      // A new key per entry shows the snack bar anew, also while one is shown.
      if (items.hiddenIngredients.size > 0) setHiddenItemsSnackBar((n) => n + 1);
    } else {
      setHiddenItemsSnackBar(0);
    }
  };

  const showAll = () => {
    AnalyticsManager.sendEvent(scope, 'show_all_from_snackbar');
    setHiddenItemsSnackBar(0);
    scope.read(ShoppingListItems).showAll();
  };

  return (
    <Provider of={TabController} value={tabController}>
      <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {sectionViews.map((View, i) => (
            <Box
              key={i}
              hidden={i !== currentIndex}
              sx={{
                position: 'absolute',
                inset: 0,
                display: i === currentIndex ? 'flex' : 'none',
                flexDirection: 'column',
                overflow: 'hidden',
              }}
            >
              <ErrorBoundary>
                <View />
              </ErrorBoundary>
            </Box>
          ))}
        </Box>
        <Paper elevation={8} square sx={{ pb: 'env(safe-area-inset-bottom)' }}>
          {/* Taps are handled per item: the bar reports no change for the selected one. */}
          <BottomNavigation showLabels value={currentIndex} sx={{ height: navigationHeight }}>
            {navigationIcons.map((Icon, i) => (
              <BottomNavigationAction
                key={i}
                value={i}
                label={labels[i]}
                icon={<Icon />}
                onClick={() => onTap(i)}
                sx={{
                  color: blueGrey,
                  '&.Mui-selected': { color: brandGreen },
                  // A quarter of a phone's width: a label stays on one line under its icon.
                  minWidth: 0,
                  px: 0.5,
                  '& .MuiBottomNavigationAction-label': {
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    maxWidth: '100%',
                  },
                }}
              />
            ))}
          </BottomNavigation>
        </Paper>
      </Box>
      <Snackbar
        key={hiddenItemsSnackBar}
        open={hiddenItemsSnackBar > 0}
        autoHideDuration={4000}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setHiddenItemsSnackBar(0);
        }}
        message={s.there_are_hidden_items}
        action={
          <Button size="small" sx={{ color: blueAccent }} onClick={showAll}>
            {s.shoppingList_section_menu_showAll}
          </Button>
        }
        sx={{ bottom: { xs: navigationHeight + 8, sm: navigationHeight + 24 } }}
      />
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        // Only the sheet's own buttons answer the offer.
        onClose={() => {}}
        slotProps={{
          paper: {
            sx: {
              bgcolor: '#FFFFFF',
              borderTopLeftRadius: 10,
              borderTopRightRadius: 10,
              overflow: 'hidden',
            },
          },
        }}
      >
        <BottomSheetForConfirmingLoadExampleData onClose={() => setSheetOpen(false)} />
      </Drawer>
    </Provider>
  );
}

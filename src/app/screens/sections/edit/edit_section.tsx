/*
 * Puts the four catalogues on swipeable tabs under a shared app bar, with a create button that
 * follows the tab. The TabController from the surrounding scope is the source of the current
 * index; each change it reports replaces the search and filter objects with a new pair, which ends
 * any search. That pair is provided to everything below, so the app bar writes to it and the lists
 * filter by it. A search also ends on the back action or on a tap on empty space. While the pages
 * scroll to a tapped tab, the button keeps the old label and changes it once they settle.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { S } from '../../../../generated/l10n';
import { EditSectionFilterState } from '../../../../model/edit_section_filter_state';
import { EditSectionSearch } from '../../../../model/edit_section_search';
import { MultiProvider, provide, useProviderScope, useRead } from '../../../../notifier/provider';
import { AnalyticsManager } from '../../../../util/analytics_manager';
import { brandGreen, white } from '../../../../widgets/colors';
import { EditorSheet } from '../../../../widgets/editor_sheet';
import { OverlayHost, useOverlays } from '../../../../widgets/overlay_host';
import { liftedStyle, useSnackBarLift } from '../../../../widgets/qov_snack_bar';
import { SwipeTabView } from '../../../../widgets/swipe_tab_view';
import { useCloseOnBack } from '../../../../widgets/use_close_on_back';
import { TabController } from '../../../tab_controller';
import { AppBarForEditSection } from './app_bar_for_edit_section';
import { EditTabs } from './edit_tabs';
import { EditDishWidget } from './widgets/dish_editor';
import { EditIngredientWidget } from './widgets/ingredient_editor';
import { ListOfDishesWidget } from './widgets/list_of_dishes_widget';
import { ListOfIngredientsWidget } from './widgets/list_of_ingredients_widget';
import { ListOfTagsWidget } from './widgets/list_of_tags_widget';
import { ListOfTemplatesWidget } from './widgets/list_of_templates_widget';
import { EditTagWidget } from './widgets/tag_editor';
import { DialogToCreateTemplate } from './widgets/template_dialogs';

export { EditTabs } from './edit_tabs';

/**
 * The position is the tab index. This order has to match fabLabelsOf, EditTabs.values and the
 * index checks in CreateButton, or a tab would show one catalogue and create an entry for another.
 */
const pages = [
  ListOfDishesWidget,
  ListOfIngredientsWidget,
  ListOfTagsWidget,
  ListOfTemplatesWidget,
];

/** Selectors of the controls that take a tap for themselves, so the tap catcher leaves it. */
const controls =
  'button, a, input, textarea, [role="button"], [role="tab"], [role="option"], [role="menuitem"], [role="checkbox"], label';

function fabLabelsOf(s: S): string[] {
  return [s.create_dish, s.create_ingredient, s.create_tag, s.create_template];
}

/**
 * Shows the label it is told to but acts on the controller's index. Pressed while the pages are
 * still moving, it therefore opens the editor of the new tab although the old label is showing.
 */
function CreateButton({
  previous,
  current,
  moving,
}: {
  previous: string;
  current: string;
  moving: boolean;
}): ReactNode {
  const scope = useProviderScope();
  const controller = useRead(TabController);
  const overlays = useOverlays();
  const lift = useSnackBarLift();
  const onPress = () => {
    const index = controller.index;
    AnalyticsManager.sendEvent(scope, 'fab_from_edit_pressed', {
      tab_index: (EditTabs.values[index] ?? EditTabs.dishes).toString(),
    });
    // The index was read at the press and is kept by this closure, so the sheet's label stays the
    // same if the tab changes while it is open.
    const sheet = (content: ReactNode) =>
      overlays.show(({ open, close }) => (
        <EditorSheet open={open} onClose={close} label={fabLabelsOf(S.of(scope))[index]}>
          {content}
        </EditorSheet>
      ));
    if (index === 0) sheet(<EditDishWidget />);
    else if (index === 1) sheet(<EditIngredientWidget />);
    else if (index === 2) sheet(<EditTagWidget />);
    else overlays.show((props) => <DialogToCreateTemplate {...props} />);
  };
  // While the tabs move the old label shows; then the new one fades in and alone sets the width.
  const label = {
    transition: 'opacity 300ms',
    gridArea: '1 / 1',
    whiteSpace: 'nowrap' as const,
  };
  // Both labels lie in the same grid cell, one over the other. The current one stays mounted at
  // opacity 0 while moving, because the fade needs an existing element whose opacity changes to 1.
  return (
    <Fab
      variant="extended"
      onClick={onPress}
      aria-label={moving ? previous : current}
      style={liftedStyle(lift)}
      sx={(theme) => ({
        position: 'absolute',
        insetInlineEnd: 16,
        bottom: 16,
        bgcolor: brandGreen,
        color: white,
        boxShadow: theme.shadows[18],
        textTransform: 'none',
        '&:hover': { bgcolor: brandGreen },
      })}
    >
      <AddIcon sx={{ mr: 1 }} />
      <Box component="span" sx={{ display: 'grid' }} aria-hidden>
        {moving && <span style={label}>{previous}</span>}
        <span style={{ ...label, opacity: moving ? 0 : 1 }}>{current}</span>
      </Box>
    </Fab>
  );
}

/** The edit section: the four catalogues on tabs, with search, menu and a create button. */
export function EditSection(): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const controller = scope.read(TabController);
  const fabLabels = fabLabelsOf(s);
  // The labels and the search pair sit in one state object so that a tab change replaces them in a
  // single render, never a new tab with the old search.
  const [state, setState] = useState(() => ({
    index: controller.index,
    previous: controller.index,
    currentFabLabel: null as string | null,
    search: new EditSectionSearch(),
    filter: new EditSectionFilterState(),
  }));
  const [moving, setMoving] = useState(false);
  const [searching, setSearching] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const onChange = () => {
      // Going from the first tab to the second gives index 1, previous 0 and the label for
      // creating an ingredient, while the button can still show the one for a dish.
      setState((old) => ({
        index: controller.index,
        previous: old.index,
        currentFabLabel: fabLabelsOf(S.of(scope))[controller.index] ?? null,
        // A new pair ends a search that is under way.
        search: new EditSectionSearch(),
        filter: new EditSectionFilterState(),
      }));
      // A tap on a tab scrolls the pages there; a swipe has already come to rest.
      const element = scroller.current;
      const width = element?.clientWidth ?? 0;
      // With pages 400px wide, a scroll position of 800 is page 2: at rest if the index is 2,
      // still moving if it is 0. The absolute value is for right-to-left layouts, where scrollLeft
      // is negative. Without an element or a width there is nothing to wait for, and the width
      // check also avoids dividing by zero.
      const atTarget =
        !element ||
        width === 0 ||
        Math.round(Math.abs(element.scrollLeft) / width) === controller.index;
      setMoving(!atTarget);
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller, scope]);

  // A scroll that never reports its end (an interrupted one) must not keep the old label.
  useEffect(() => {
    if (!moving) return;
    const timer = setTimeout(() => setMoving(false), 1000);
    // Runs when the pages settle in time or the section unmounts, so a timer from one move cannot
    // cut a later one short.
    return () => clearTimeout(timer);
  }, [moving]);

  const { search, filter } = state;
  // Keeps the same array until the pair changes, so renders caused by moving or searching do not
  // hand the provider a new list.
  const providers = useMemo(
    () => [provide(EditSectionSearch, search), provide(EditSectionFilterState, filter)],
    [search, filter],
  );
  useEffect(() => {
    // This component renders the provider itself and so cannot watch the filter through it; it
    // copies the flag into its own state instead.
    const listener = () => setSearching(filter.searching);
    filter.addListener(listener);
    // A new filter sends no notification for its starting value. Without this read, a search ended
    // by a tab change would still count as open for the back action.
    setSearching(filter.searching);
    return () => filter.removeListener(listener);
  }, [filter]);

  // Shared by the back action and taps on empty space. It may also run with no search open, where
  // it just writes the closed values again.
  const endSearch = () => {
    filter.setSearching(false);
    search.setSearchText(null);
  };
  // Back ends an open search instead of leaving the app, also while another section shows.
  useCloseOnBack(searching, endSearch);

  const onTap = (event: React.MouseEvent) => {
    const target = event.target as Element;
    // Taps in dialogs and sheets reach here through React's tree, not through the section.
    if (!event.currentTarget.contains(target) || target.closest(controls)) return;
    // Takes the focus away from the field being typed in; the optional calls cover a missing
    // active element and one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    endSearch();
  };

  const current = state.currentFabLabel ?? fabLabels[0] ?? '';
  const previous = fabLabels[state.previous] ?? current;

  // The providers enclose the overlay host, so dialogs and sheets shown there can read the same
  // pair as the pages, and the create button has to stay inside the host to open them.
  return (
    <MultiProvider providers={providers}>
      <OverlayHost>
        <Box
          onClick={onTap}
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <AppBarForEditSection />
          <Box
            component="main"
            sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            <SwipeTabView
              controller={controller}
              pages={pages}
              scroller={scroller}
              onSettled={() => setMoving(false)}
            />
          </Box>
          <CreateButton previous={previous} current={current} moving={moving} />
        </Box>
      </OverlayHost>
    </MultiProvider>
  );
}

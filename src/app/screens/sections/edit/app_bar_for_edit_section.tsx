/*
 * Builds the top bar of the edit section, which shows either a title with search and menu buttons
 * or a search field with a back arrow. The searching flag in EditSectionFilterState picks between
 * the two, and the typed text goes into EditSectionSearch; both come from the provider scope, so
 * the bar and the lists work on the same pair. Opening a search writes an empty text and raises
 * the flag, while cancelling writes null and lowers it. The menu holds a single item, chosen from
 * whether the user has data at the moment it opens. The tab bar below reads and writes the index
 * of the shared TabController.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ClearIcon from '@mui/icons-material/Clear';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import LabelIcon from '@mui/icons-material/Label';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { S } from '../../../../generated/l10n';
import { EditSectionFilterState } from '../../../../model/edit_section_filter_state';
import { EditSectionSearch } from '../../../../model/edit_section_search';
import { UserData } from '../../../../model/user_data';
import {
  useProviderScope,
  useRead,
  useWatch,
  type ProviderScope,
} from '../../../../notifier/provider';
import { DataService } from '../../../../services/data_service';
import { AnalyticsManager } from '../../../../util/analytics_manager';
import { brandGreen, white } from '../../../../widgets/colors';
import { useOverlays } from '../../../../widgets/overlay_host';
import { QovAppBar } from '../../../../widgets/qov_app_bar';
import { QovIcon } from '../../../../widgets/qov_icon';
import { QovMenu } from '../../../../widgets/qov_overlays';
import { TabController } from '../../../tab_controller';
import { EditTabs } from './edit_tabs';
import { DialogToConfirmDeletionOfAllData } from './widgets/edit_dialogs';

/** The edit app bar's menu choices. */
export class MenuOption {
  static readonly removeAll = new MenuOption('removeAll');
  static readonly loadDefaultItems = new MenuOption('loadDefaultItems');
  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the two
   * options it holds; above them it would contain undefined.
   */
  static readonly values: readonly MenuOption[] = [
    MenuOption.removeAll,
    MenuOption.loadDefaultItems,
  ];

  /**
   * Private, so the static instances are the only ones and options can be compared with ===.
   */
  private constructor(readonly name: string) {}

  /**
   * The result is sent as the analytics option and set as the menu item's data-key, for example
   * "MenuOption.removeAll", so changing its form changes the reported data as well.
   */
  toString(): string {
    return `MenuOption.${this.name}`;
  }
}

/**
 * Looked up by the tab's name with no fallback. A new tab needs an entry here, or EditTabBar would
 * try to render an undefined icon component and React would throw.
 */
const tabIcons = {
  dishes: RestaurantIcon,
  ingredients: ShoppingBasketIcon,
  tags: LabelIcon,
  templates: ContentPasteIcon,
} as const;

/**
 * Templates are the default branch, so a tab added without its own case would silently carry the
 * templates label.
 */
function tabText(s: S, tab: EditTabs): string {
  switch (tab) {
    case EditTabs.dishes:
      return s.edit_section_tabs_dishes;
    case EditTabs.ingredients:
      return s.edit_section_tabs_ingredients;
    case EditTabs.tags:
      return s.edit_section_tabs_tags;
    default:
      return s.edit_section_tabs_templates;
  }
}

/**
 * Kept at module level so that each render passes the same object. The width leaves 120px of the
 * viewport free: a 390px screen gives a 270px field, and from 640px on the 520px limit holds.
 */
const searchFieldSx = {
  width: 'calc(100vw - 120px)',
  maxWidth: 520,
  '& .MuiInputBase-input': { color: white },
  '& .MuiInputBase-input::placeholder': { color: white, opacity: 0.54 },
  '& .MuiInput-underline:before, & .MuiInput-underline:after, & .MuiInput-underline:hover:not(.Mui-disabled):before':
    { borderBottom: `1px solid ${white}` },
} as const;

/**
 * One shared element for every render. React can skip an element that is identical to the previous
 * one, so typing does not touch the icon.
 */
const searchAdornment = (
  <InputAdornment position="start">
    <SearchIcon htmlColor={white} />
  </InputAdornment>
);

/** The search field in the app bar's title slot. */
export function SearchTextField({ autoFocus }: { autoFocus: boolean }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  // Read once, without listening: the field holds its own text.
  const [currentSearch] = useState(() => AppBarForEditSection.currentSearch(scope));
  // A null search text becomes an empty string, which keeps the input controlled from its first
  // render.
  const [text, setText] = useState(currentSearch.searchText ?? '');
  const input = useRef<HTMLInputElement | null>(null);
  // Taken from the search object, not from the text state. That object changes in place, so it is
  // the setText call beside each write that brings the render in which this line sees the new
  // value.
  const hasText = (currentSearch.searchText ?? '') !== '';
  // A keystroke re-renders the field: what stays the same is built once, so that MUI's parts
  // and their styles are left as they are.
  const slotProps = useMemo(
    () => ({
      htmlInput: { 'aria-label': s.search, enterKeyHint: 'search' },
      input: {
        startAdornment: searchAdornment,
        endAdornment: hasText ? (
          <InputAdornment position="end">
            <IconButton
              aria-label={s.remove}
              onClick={() => {
                AnalyticsManager.sendEvent(scope, 'clear_search_from_edit_pressed');
                // Clearing writes an empty string, not null as cancelling does, and leaves the
                // searching flag alone: the field stays open and the lists show everything again.
                currentSearch.setSearchText('');
                setText('');
                // The clear button disappears once the text is empty, so the focus is handed back
                // to the input and the user can go on typing.
                input.current?.focus();
              }}
              sx={{ color: white, width: 48, height: 48 }}
            >
              <ClearIcon />
            </IconButton>
          </InputAdornment>
        ) : null,
      },
    }),
    [s, scope, currentSearch, hasText],
  );
  return (
    <TextField
      variant="standard"
      autoFocus={autoFocus}
      inputRef={input}
      value={text}
      placeholder={s.search}
      onChange={(e) => {
        setText(e.target.value);
        // The field shows its own state, while this write is what carries the text to the lists
        // that filter by it. Both are needed on every change.
        currentSearch.setSearchText(e.target.value);
      }}
      sx={searchFieldSx}
      slotProps={slotProps}
    />
  );
}

/**
 * Opens a menu with one item, either deletion of all data or loading of the example data. The
 * anchor element doubles as the open flag: null means closed.
 */
function MenuButton(): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const userData = useWatch(UserData);
  const overlays = useOverlays();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The single item is decided when the menu opens; a choice is carried out as chosen.
  const [option, setOption] = useState<MenuOption>(MenuOption.loadDefaultItems);

  const choose = (chosen: MenuOption) => {
    setAnchor(null);
    AnalyticsManager.sendEvent(scope, 'menu_option_selected', {
      section: 'edit',
      option: chosen.toString(),
    });
    if (chosen === MenuOption.removeAll) {
      // Nothing is deleted here. The choice only opens the dialog, and the deletion waits for its
      // confirmation.
      overlays.show((props) => <DialogToConfirmDeletionOfAllData {...props} />);
    } else {
      // The load is started but not awaited, so the flag below drops at once and not when the data
      // has arrived.
      void scope.read(DataService).loadExampleData();
      userData.needsLoadingExampleData = false;
    }
  };

  return (
    <>
      <Tooltip title={s.more}>
        <IconButton
          data-key="menu_button"
          aria-label={s.more}
          onClick={(e) => {
            // Both updates land in the same render, so the menu appears with the right item from
            // the start.
            setOption(userData.hasData ? MenuOption.removeAll : MenuOption.loadDefaultItems);
            setAnchor(e.currentTarget);
          }}
          sx={{ color: white, width: 48, height: 48 }}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <QovMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          data-key={option.toString()}
          sx={{ minHeight: 48 }}
          onClick={() => choose(option)}
        >
          <ListItemIcon>
            <QovIcon icon={option === MenuOption.removeAll ? DeleteForeverIcon : AutoAwesomeIcon} />
          </ListItemIcon>
          <ListItemText>
            {option === MenuOption.removeAll
              ? s.edit_section_menu_delete_all_data
              : s.load_default_items}
          </ListItemText>
        </MenuItem>
      </QovMenu>
    </>
  );
}

/**
 * The controller owns the selected tab. A tap only assigns its index, and the bar redraws because
 * it watches the controller, so a change made elsewhere, such as a swipe, moves the indicator in
 * the same way.
 */
function EditTabBar(): ReactNode {
  const s = S.of(useProviderScope());
  const controller = useWatch(TabController);
  return (
    <Tabs
      value={controller.index}
      onChange={(_, index: number) => (controller.index = index)}
      variant="scrollable"
      scrollButtons={false}
      textColor="inherit"
      slotProps={{ indicator: { sx: { bgcolor: white } } }}
      sx={{
        borderBottom: `1px solid ${brandGreen}`,
        '& .MuiTabs-flexContainer': { justifyContent: 'center' },
        '& .MuiTabs-list': { justifyContent: 'center' },
      }}
    >
      {EditTabs.values.map((tab) => {
        // The capital letter matters: JSX takes a lowercase name for an HTML tag instead of a
        // component.
        const Icon = tabIcons[tab.name];
        return (
          <Tab
            key={tab.name}
            data-key={tab.toString()}
            icon={<Icon />}
            label={tabText(s, tab)}
            sx={{
              color: '#DDDDDD',
              opacity: 1,
              minWidth: 72,
              px: 1.5,
              textTransform: 'none',
              '&.Mui-selected': { color: white },
            }}
          />
        );
      })}
    </Tabs>
  );
}

/** The edit section's app bar: title or search field, search button, menu and tab bar. */
export function AppBarForEditSection(): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  // The filter state is watched because it decides the layout. The search is only fetched, since
  // the bar writes to it but displays none of its text; that way a keystroke need not redraw the
  // whole bar.
  const filterState = useWatch(EditSectionFilterState);
  const search = useRead(EditSectionSearch);
  const searching = filterState.searching;
  // Each opening of the field is a new field that takes the focus.
  const [fieldCount, setFieldCount] = useState(0);
  const [shownSearching, setShownSearching] = useState(searching);
  // State is adjusted during the render, so React repeats this render at once, before any child is
  // drawn. The comparison ends the repetition, and removing it would loop forever. The count rises
  // on opening only: first opening 1, closing still 1, second opening 2.
  if (shownSearching !== searching) {
    setShownSearching(searching);
    if (searching) setFieldCount((n) => n + 1);
  }

  const leading = searching ? (
    <Tooltip title={s.cancel}>
      <IconButton
        aria-label={s.cancel}
        onClick={() => {
          AnalyticsManager.sendEvent(scope, 'cancel_search_from_edit_pressed');
          // Null marks the search as over, in contrast to the empty text of an open search, and
          // lifts the filter from the lists.
          search.setSearchText(null);
          filterState.setSearching(false);
        }}
        sx={{ color: white, width: 48, height: 48 }}
      >
        <ArrowBackIcon />
      </IconButton>
    </Tooltip>
  ) : null;

  // These are array elements, so each needs its key. During a search both buttons are left out,
  // which makes room for the field.
  const actions = searching
    ? []
    : [
        <Tooltip key="search" title={s.search}>
          <IconButton
            aria-label={s.search}
            onClick={() => {
              AnalyticsManager.sendEvent(scope, 'search_from_edit_pressed');
              // The new field takes its initial text from the search object when it mounts, so the
              // text is reset before the flag brings the field up.
              search.setSearchText('');
              filterState.setSearching(true);
            }}
            sx={{ color: white, width: 48, height: 48 }}
          >
            <SearchIcon />
          </IconButton>
        </Tooltip>,
        <MenuButton key="menu" />,
      ];

  return (
    <QovAppBar
      leading={leading}
      title={
        searching ? (
          <SearchTextField key={fieldCount} autoFocus />
        ) : (
          <span style={{ fontSize: 16 }}>{s.edit_section_title.toUpperCase()}</span>
        )
      }
      actions={actions}
      bottom={<EditTabBar />}
    />
  );
}

/** The `EditSectionSearch` of a scope, read without listening. */
AppBarForEditSection.currentSearch = (scope: ProviderScope): EditSectionSearch =>
  scope.read(EditSectionSearch);

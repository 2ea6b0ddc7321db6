/*
 * Draws the bar above the shopping list and turns taps on its buttons and menu into an analytics
 * event followed by a change to the shared `ShoppingListItems`. The visible buttons depend on two
 * flags from the section, while the menu entries are computed from the working set when the menu
 * is open. The bar reads that set without following its changes, so the memoised view can stay as
 * it is while entries are ticked. Actions that tick, untick or hide entries refill the set from
 * today's data first; sorting, showing all and sharing don't.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ShareIcon from '@mui/icons-material/Share';
import SortIcon from '@mui/icons-material/Sort';
import SortByAlphaIcon from '@mui/icons-material/SortByAlpha';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { memo, useState, type ReactNode } from 'react';
import { S } from '../../../../generated/l10n';
import { Order, ShoppingListItems } from '../../../../model/shopping_list_items';
import { UserData } from '../../../../model/user_data';
import { useProviderScope, type ProviderScope } from '../../../../notifier/provider';
import { DataService } from '../../../../services/data_service';
import { AnalyticsManager } from '../../../../util/analytics_manager';
import { Sharing } from '../../../../util/sharing';
import { white } from '../../../../widgets/colors';
import { QovAppBar } from '../../../../widgets/qov_app_bar';
import { QovIcon, type MaterialIcon } from '../../../../widgets/qov_icon';
import { QovMenu } from '../../../../widgets/qov_overlays';
import { useShareSheet } from '../../../../widgets/share_snack_bar';

/** The entries of the shopping-list menu. */
export class MenuOption {
  /**
   * These fields must stay above `values`: static fields are initialised in textual order, so an
   * option declared below the array would enter it as undefined.
   */
  static readonly share = new MenuOption('share');
  static readonly sortAlphabetically = new MenuOption('sortAlphabetically');
  static readonly sortByDate = new MenuOption('sortByDate');
  static readonly checkAll = new MenuOption('checkAll');
  static readonly uncheckAll = new MenuOption('uncheckAll');

  /** Every value, in declared order. */
  static readonly values: readonly MenuOption[] = [
    MenuOption.share,
    MenuOption.sortAlphabetically,
    MenuOption.sortByDate,
    MenuOption.checkAll,
    MenuOption.uncheckAll,
  ];

  /**
   * Private, so the instances above are the only ones, and the `switch` in `choose` can tell
   * options apart by identity.
   */
  private constructor(
    readonly name: 'share' | 'sortAlphabetically' | 'sortByDate' | 'checkAll' | 'uncheckAll',
  ) {}

  /**
   * The result, such as "MenuOption.share", is both the option name sent to analytics and the
   * `data-key` of the menu item, so changing the format changes both.
   */
  toString(): string {
    return `MenuOption.${this.name}`;
  }
}

const section = 'shopping_list';

/**
 * Common route for the menu entries and the hide and show buttons, so that their events share one
 * name and differ in `option`.
 */
function sendOption(scope: ProviderScope, option: string): void {
  AnalyticsManager.sendEvent(scope, 'menu_option_selected', { section, option });
}

/**
 * The working set as the shopping list derives it. Other producers (the day page) leave
 * their own set behind, so actions on the whole list refill it first.
 */
function refilled(scope: ProviderScope): ShoppingListItems {
  // This is the shared instance, not a copy: the refill changes it in place, and returning it lets
  // the caller chain the action on the fresh set.
  const items = scope.read(ShoppingListItems);
  items.refillFromToday(scope.read(UserData));
  return items;
}

/**
 * One line of the menu, ready to draw: `text` already includes the tick mark of the current order,
 * and a false `enabled` greys the item out.
 */
interface MenuEntry {
  option: MenuOption;
  icon: MaterialIcon;
  text: string;
  enabled: boolean;
}

/**
 * The shopping-list section's app bar: hide and show buttons and the menu. The section says
 * which buttons apply, from the working set of its own build.
 */
export function AppBarForShoppingListSection(props: {
  canHide: boolean;
  canShow: boolean;
}): ReactNode {
  // The flags are passed on as plain booleans, so the shallow comparison of `memo` finds them
  // equal when the section renders again with the same buttons.
  return <AppBarView canHide={props.canHide} canShow={props.canShow} />;
}

// Rebuilt only when a button comes or goes: a tick must not redraw the whole bar.
const AppBarView = memo(function AppBarView({
  canHide,
  canShow,
}: {
  canHide: boolean;
  canShow: boolean;
}): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const items = scope.read(ShoppingListItems);
  // Holds the button the menu hangs from and doubles as the open flag: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const { share, snackBar } = useShareSheet();

  // A function rather than a value computed on render, because this view isn't rendered again when
  // entries change; a stored array could show an outdated order or outdated ticks.
  const entries = (): MenuEntry[] => {
    // `checked` can be null, which counts as unticked. With Milk true and Bread null both bulk
    // entries are enabled; with Milk alone "check all" is disabled, and with an empty set both
    // are, as `some` finds nothing.
    const working = [...items.ingredients];
    const alphabetical = items.currentOrder === Order.alphabetically;
    const byDate = items.currentOrder === Order.byDate;
    // This is the order on screen, with sharing last, and it differs from the order of
    // `MenuOption.values`.
    return [
      {
        option: MenuOption.sortAlphabetically,
        icon: SortByAlphaIcon,
        text: s.shoppingList_section_menu_sortAlpha + (alphabetical ? ' ✓' : ''),
        enabled: !alphabetical,
      },
      {
        option: MenuOption.sortByDate,
        icon: SortIcon,
        text: s.shoppingList_section_menu_sortByDate + (byDate ? ' ✓' : ''),
        enabled: !byDate,
      },
      {
        option: MenuOption.checkAll,
        icon: CheckBoxIcon,
        text: s.shoppingList_section_menu_checkAll,
        enabled: working.some((i) => i.checked !== true),
      },
      {
        option: MenuOption.uncheckAll,
        icon: CheckBoxOutlineBlankIcon,
        text: s.shoppingList_section_menu_uncheckAll,
        enabled: working.some((i) => i.checked === true),
      },
      {
        option: MenuOption.share,
        icon: ShareIcon,
        text: s.shoppingList_section_menu_share,
        enabled: true,
      },
    ];
  };

  // Closes the menu, reports the choice and then acts, in that order for each option.
  const choose = (option: MenuOption) => {
    setMenuAnchor(null);
    sendOption(scope, option.toString());
    switch (option) {
      case MenuOption.share:
        share(Sharing.getTextToShare(scope), s.email_subject);
        break;
      case MenuOption.sortAlphabetically:
        items.sortAlphabetically();
        break;
      case MenuOption.sortByDate:
        items.sortByDate();
        break;
      case MenuOption.checkAll:
        // The whole working set is handled, including hidden entries, and the data service is
        // passed along for the writes.
        refilled(scope).checkAll(scope.read(DataService));
        break;
      case MenuOption.uncheckAll:
        refilled(scope).uncheckAll(scope.read(DataService));
        break;
    }
  };

  const actions: ReactNode[] = [];
  // The order of the pushes is the order in the bar: hide, show, then the menu button, which is
  // added whatever the flags say.
  if (canHide) {
    actions.push(
      <Tooltip key="hide" title={s.shoppingList_section_menu_hideChecked}>
        <IconButton
          aria-label={s.shoppingList_section_menu_hideChecked}
          sx={{ color: white }}
          onClick={() => {
            // Sent as a bare word, unlike the menu entries with their "MenuOption." prefix.
            sendOption(scope, 'hideChecked');
            refilled(scope).hideChecked();
          }}
        >
          <VisibilityOffIcon />
        </IconButton>
      </Tooltip>,
    );
  }
  if (canShow) {
    actions.push(
      <Tooltip key="show" title={s.shoppingList_section_menu_showAll}>
        <IconButton
          aria-label={s.shoppingList_section_menu_showAll}
          sx={{ color: white }}
          onClick={() => {
            sendOption(scope, 'showAll');
            // No refill here: showing works on the hidden entries already held by `items`.
            items.showAll();
          }}
        >
          <VisibilityIcon />
        </IconButton>
      </Tooltip>,
    );
  }
  actions.push(
    <Tooltip key="menu" title={s.more}>
      <IconButton
        data-key="menu_button"
        aria-label={s.more}
        aria-haspopup="menu"
        aria-expanded={menuAnchor !== null}
        sx={{ color: white }}
        onClick={(event) => setMenuAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
    </Tooltip>,
  );

  return (
    <>
      <QovAppBar
        title={<span style={{ fontSize: 16 }}>{s.shoppingList_section_title.toUpperCase()}</span>}
        actions={actions}
      />
      <QovMenu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {/* Built each time it opens, from the state of that moment. */}
        {menuAnchor !== null &&
          entries().map(({ option, icon, text, enabled }) => (
            <MenuItem
              key={option.name}
              data-key={option.toString()}
              disabled={!enabled}
              onClick={() => choose(option)}
              sx={{ minHeight: 48 }}
            >
              <ListItemIcon>
                <QovIcon icon={icon} />
              </ListItemIcon>
              <ListItemText>{text}</ListItemText>
            </MenuItem>
          ))}
      </QovMenu>
      {snackBar}
    </>
  );
});

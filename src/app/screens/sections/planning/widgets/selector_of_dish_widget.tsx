/*
 * Lets the user pick a dish for a meal of a day, or create one on the spot, inside a bottom sheet.
 * Search text and selected tags live in the picker's state and narrow the dish list, which is
 * drawn through a virtualizer. A tap on a row and a save in the dish editor end in the same
 * handler, which closes the sheet and then hands the dish to planChosenDish. Rows take their
 * texts, tags and planning hint from the dish and the shared user data, and keep no state of their
 * own.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import HistoryIcon from '@mui/icons-material/History';
import WatchLaterIcon from '@mui/icons-material/WatchLater';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import type { Dish } from '../../../../../model/dish';
import { UserDays } from '../../../../../model/user_days';
import { UserDishes } from '../../../../../model/user_dishes';
import { UserIngredients } from '../../../../../model/user_ingredients';
import { useProviderScope, type ProviderScope } from '../../../../../notifier/provider';
import { DateFormat } from '../../../../../platform/intl';
import { reportError } from '../../../../../platform/error_reporting';
import { DataService } from '../../../../../services/data_service';
import { AnalyticsManager } from '../../../../../util/analytics_manager';
import { brandGreen, tagColor, white } from '../../../../../widgets/colors';
import { QovChip } from '../../../../../widgets/qov_chip';
import { useKeyboardInset } from '../../../../../widgets/keyboard_inset';
import { QovBottomSheet } from '../../../../../widgets/qov_overlays';
import { DishEditor } from '../../edit/widgets/dish_editor';
import { planChosenDish, type DishPickerTarget } from './dish_moves';
import { filterDishes, planningHint, splitIngredients } from './dish_filter';
import { PickerSearchField } from './picker_search_field';
import { mealOfDayName } from './place_names';
import { green, greenText, greyIcon, greyText } from './planning_colors';
import { useVersionOf } from './watch_version';
import { lineClamp } from '../../../../../widgets/line_clamp';

/**
 * Created once for the module and shared by the rows, which are rendered again and again during
 * scrolling.
 */
const hintDateFormat = new DateFormat('MMMEd');

/** The dish picker's sheet: full height, the picker's own panel starting 50 below its top. */
export function DishPickerSheet({
  open,
  onClose,
  target,
}: {
  /**
   * Also decides whether the picker is mounted: while false the content is absent, so search text,
   * selected tags and an open editor are gone and the next opening starts fresh.
   */
  open: boolean;
  onClose: () => void;
  target: DishPickerTarget;
}): ReactNode {
  const s = S.of(useProviderScope());
  return (
    <QovBottomSheet
      fullHeight
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          // Named as the add button that opened it, or as the action that replaces.
          'aria-label':
            target.dishToReplace == null
              ? mealOfDayName(s, target.day.date, target.dishType)
              : s.replace_with_another_dish,
          sx: { height: '100%', bgcolor: 'transparent', boxShadow: 'none', overflow: 'hidden' },
        },
      }}
    >
      {open && <SelectorOfDish {...target} onClose={onClose} />}
    </QovBottomSheet>
  );
}

/** The picker's content: bar, search field, tag row and the dish list. */
export function SelectorOfDish({
  day,
  dishType,
  dishToReplace,
  onClose,
}: DishPickerTarget & { onClose: () => void }): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  // The version is a dependency of the memo below although its callback does not use it: a changed
  // version makes the list be read again even when userDishes is still the same object.
  const [userDishes, dishesVersion] = useVersionOf(UserDishes);
  const [userIngredients] = useVersionOf(UserIngredients);
  const userTags = scope.read(DataService).userData.userTags;
  const [searchText, setSearchText] = useState('');
  // Empty means that no tag is selected, which the "all" chip shows as its own selected state. The
  // set is replaced and not changed in place, because React and the memo below compare it by
  // identity.
  const [selectedTagIds, setSelectedTagIds] = useState<ReadonlySet<string>>(new Set());
  const [isCreatingDish, setIsCreatingDish] = useState(false);
  const keyboard = useKeyboardInset();
  // An open keyboard hides the create button, as does the open editor. The button stays mounted at
  // opacity 0 so that it can fade, and therefore also has to leave the tab order, the
  // accessibility tree and pointer handling.
  const keyboardIsVisible = keyboard !== 0;

  // Sorting thousands of dishes per keystroke would cost more than the filter itself.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const allDishes = useMemo(() => userDishes.dishes, [userDishes, dishesVersion]);
  // Filters again when the list, the text or the tags change. Other renders, such as those for the
  // keyboard or the editor, reuse the last array.
  const shown = useMemo(
    () => filterDishes(allDishes, searchText, selectedTagIds),
    [allDishes, searchText, selectedTagIds],
  );
  const tags = userTags.tags;

  // Shared by a tap on a row and by a newly saved dish. The sheet is told to close before planning
  // begins, so the user does not wait for the work, and this component may be gone by the time it
  // finishes.
  const dishSelected = (dish: Dish) => {
    onClose();
    const sources = {
      dataService: scope.read(DataService),
      userDays: scope.read(UserDays),
      userDishes: userDishes,
    };
    // Not awaited. As the sheet no longer waits for the result, a rejection goes to reportError;
    // without the handler it would be an unhandled one.
    planChosenDish(sources, { day, dishType, dishToReplace }, dish).catch((error: unknown) =>
      reportError(error, 'planning the chosen dish'),
    );
  };

  // Callers leave out tags whose tagId is null, so the set holds real ids.
  const toggleTag = (tagId: string) => {
    setSelectedTagIds((ids) => {
      const next = new Set(ids);
      // Set.delete returns false when the id was absent, and then it is added. With {a} selected,
      // toggling b gives {a, b}, and toggling a after that gives {b}. Working on a copy of the
      // updater's argument keeps quick toggles from overwriting one another and gives React a new
      // reference to render for.
      if (!next.delete(tagId)) next.add(tagId);
      return next;
    });
  };

  // The panel is a column in which the dish list takes the height left by the bar, search field
  // and tag row. The 50px top margin and the 50px in the height belong together: in a sheet 800
  // high the panel is 750, and changing one alone would leave a gap or push the list's end out of
  // view.
  return (
    <Box
      sx={{
        mt: '50px',
        // The sheet itself ends above the keyboard.
        height: 'calc(100% - 50px)',
        bgcolor: white,
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          minHeight: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 1,
        }}
      >
        <Button
          variant="text"
          sx={{ color: greenText, minHeight: 48 }}
          onClick={() => {
            AnalyticsManager.sendEvent(scope, 'select_dish_cancel_pressed');
            onClose();
          }}
        >
          {s.cancel}
        </Button>
        <Fab
          variant="extended"
          size="small"
          aria-hidden={keyboardIsVisible || isCreatingDish}
          tabIndex={keyboardIsVisible || isCreatingDish ? -1 : 0}
          sx={{
            bgcolor: brandGreen,
            color: white,
            // White on brand green is 2.9:1; the label is bold and large enough to read.
            fontWeight: 'bold',
            textTransform: 'none',
            opacity: keyboardIsVisible || isCreatingDish ? 0 : 1,
            pointerEvents: keyboardIsVisible || isCreatingDish ? 'none' : 'auto',
            transition: 'opacity 300ms',
            boxShadow: 'none',
            '&:hover': { bgcolor: brandGreen },
          }}
          onClick={() => {
            AnalyticsManager.sendEvent(scope, 'select_of_dish_create_pressed');
            setIsCreatingDish(true);
          }}
        >
          <AddIcon sx={{ mr: 0.5 }} />
          {s.create_dish}
        </Fab>
      </Box>
      {!userDishes.areEmpty && (
        <Box sx={{ px: 2 }}>
          <PickerSearchField
            value={searchText}
            onChange={setSearchText}
            onClear={() => AnalyticsManager.sendEvent(scope, 'select_dish_clear_pressed')}
          />
        </Box>
      )}
      {!userTags.areEmpty && (
        <Box
          role="group"
          sx={{
            height: 60,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            overflowX: 'auto',
            overflowY: 'hidden',
          }}
        >
          <TagFilterChip
            label={s.all}
            color={tagColor(0)}
            selected={selectedTagIds.size === 0}
            onClick={() => {
              // With nothing selected this does nothing: another empty set would be a new
              // reference and would run the filter again for the same result.
              if (selectedTagIds.size > 0) setSelectedTagIds(new Set());
            }}
          />
          {tags.map((tag) => (
            <TagFilterChip
              key={tag.tagId}
              label={tag.name ?? ''}
              color={tagColor(tag.color)}
              selected={tag.tagId !== null && selectedTagIds.has(tag.tagId)}
              onClick={() => tag.tagId !== null && toggleTag(tag.tagId)}
            />
          ))}
        </Box>
      )}
      {userDishes.areEmpty ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>{s.no_elements}</Typography>
        </Box>
      ) : (
        <DishRows
          dishes={shown}
          userIngredients={userIngredients}
          scope={scope}
          onSelected={dishSelected}
        />
      )}
      <DishEditor
        open={isCreatingDish}
        onSaved={(dish) => {
          // The editor is closed first, then the new dish is planned as if it had been tapped in
          // the list, which closes the picker too.
          setIsCreatingDish(false);
          dishSelected(dish);
        }}
        onCancel={() => setIsCreatingDish(false)}
        // Closed by a swipe or the backdrop: the create button must come back as well.
        onClose={() => setIsCreatingDish(false)}
      />
    </Box>
  );
}

function TagFilterChip({
  label,
  color,
  selected,
  onClick,
}: {
  label: string;
  color: string;
  /**
   * Owned by the parent, since the chip keeps no state. It is shown by the check icon and told to
   * screen readers through aria-pressed.
   */
  selected: boolean;
  onClick: () => void;
}): ReactNode {
  // The doubled && in the hover and focus rule raises its specificity, so that its grey wins over
  // the background the Chip sets for those states.
  return (
    <Chip
      label={label}
      variant="outlined"
      aria-pressed={selected}
      icon={selected ? <CheckIcon /> : undefined}
      onClick={onClick}
      sx={(theme) => ({
        flexShrink: 0,
        height: 40,
        borderRadius: '20px',
        border: `1px solid ${color}`,
        bgcolor: white,
        boxShadow: theme.shadows[4],
        '&&:hover, &&:focus-visible': { bgcolor: '#F5F5F5' },
        '& .MuiChip-icon': { color: 'inherit' },
      })}
    />
  );
}

function DishRows({
  dishes,
  userIngredients,
  scope,
  onSelected,
}: {
  /**
   * Drawn in the order given; filtering and ordering are done before the array gets here.
   */
  dishes: readonly Dish[];
  userIngredients: UserIngredients;
  scope: ProviderScope;
  onSelected: (dish: Dish) => void;
}): ReactNode {
  const parentRef = useRef<HTMLDivElement>(null);
  // Mounts just the rows in view plus 6 beyond them on either side, so a list of thousands costs
  // about as much as a short one.
  const virtualizer = useVirtualizer({
    count: dishes.length,
    // A function because the ref is still null during the first render; the element exists only
    // after mounting.
    getScrollElement: () => parentRef.current,
    // A first guess for rows not measured yet: 100 dishes begin with a total of 5600 px. Long
    // names, tags and counts make real rows taller, and measured heights then replace the guess.
    estimateSize: () => 56,
    overscan: 6,
    // Keyed by dish, so that a measured height and the mounted row follow the dish when filtering
    // shifts the indexes. The index stands in where there is no id.
    getItemKey: (index) => dishes[index]?.dishId ?? index,
  });
  // The outer box scrolls, and its minHeight of 0 lets it shrink below its content; otherwise it
  // would grow with the list and never scroll. The inner box has the full height of the list,
  // which gives the scrollbar its range.
  return (
    <Box ref={parentRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box role="list" sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const dish = dishes[item.index];
          // An index without a dish draws nothing.
          if (!dish) return null;
          // Rows are placed absolutely at their computed start. If the first row measures 84 and
          // the second still counts as 56, the third starts at 140. measureElement finds the row's
          // index through data-index, so the attribute must stay with the ref.
          return (
            <Box
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              }}
            >
              <DishRow
                dish={dish}
                userIngredients={userIngredients}
                scope={scope}
                onSelected={onSelected}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function DishRow({
  dish,
  userIngredients,
  scope,
  onSelected,
}: {
  dish: Dish;
  userIngredients: UserIngredients;
  scope: ProviderScope;
  onSelected: (dish: Dish) => void;
}): ReactNode {
  const s = S.of(scope);
  const userTags = scope.read(DataService).userData.userTags;
  // Tags are stored as an object keyed by tag id. A dish without one gives an empty list, which
  // also drops the extra top padding.
  const tagIds = Object.keys(dish.tags ?? {});
  // Either an upcoming date, a number of past days or nothing, in which case the name has the
  // whole line. An upcoming date that is today is written as the word, in bold.
  const hint = planningHint(dish);
  // Just the lengths are shown, and a zero is left out: 3 ticked and 0 unticked give "✓ 3" alone.
  // With no tags and no counts the second line is not rendered at all.
  const { ticked, unticked } = splitIngredients(dish, userIngredients);
  return (
    <ButtonBase
      onClick={() => onSelected(dish)}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'start',
        px: 2,
        pt: tagIds.length > 0 ? 1.5 : 0,
        minHeight: 48,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 1 }}>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            ...lineClamp(4),
            overflowWrap: 'anywhere',
          }}
        >
          {dish.name ?? ''}
        </Typography>
        {hint?.kind === 'upcoming' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
            <WatchLaterIcon sx={{ fontSize: 14, color: green }} />
            <Typography
              noWrap
              sx={{ fontSize: 12, color: greenText, fontWeight: hint.isToday ? 'bold' : 'normal' }}
            >
              {hint.isToday ? s.today : hintDateFormat.format(hint.date)}
            </Typography>
          </Box>
        )}
        {hint?.kind === 'past' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
            <HistoryIcon sx={{ fontSize: 14, color: greyIcon }} />
            <Typography noWrap sx={{ fontSize: 12, color: greyText }}>
              {s.days(hint.days)}
            </Typography>
          </Box>
        )}
      </Box>
      {(tagIds.length > 0 || ticked.length > 0 || unticked.length > 0) && (
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: '6px',
            pb: 1,
          }}
        >
          {tagIds.map((id) => {
            // An id for which no tag is found still gets a chip, with an empty label and the
            // colour tagColor gives for undefined.
            const tag = userTags.getTag(id);
            return <QovChip key={id} label={tag?.name ?? ''} color={tagColor(tag?.color)} />;
          })}
          {ticked.length > 0 && (
            <Typography
              component="span"
              sx={{ fontSize: 12, fontWeight: 'bold', color: greenText }}
            >
              {` ✓ ${ticked.length}`}
            </Typography>
          )}
          {unticked.length > 0 && (
            <Typography component="span" sx={{ fontSize: 12, fontWeight: 'bold', color: greyText }}>
              {` ❒ ${unticked.length}`}
            </Typography>
          )}
        </Box>
      )}
    </ButtonBase>
  );
}

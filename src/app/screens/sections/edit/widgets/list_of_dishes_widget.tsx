/*
 * Shows the dishes as a virtual list that a search text and a row of tag chips narrow down. The
 * list widget holds the chip selection and passes dishes, text and selection through filterDishes;
 * the result supplies the list's count, keys, height estimates and rows. Rows look up their own
 * tags and ingredient ticks, and pressing one opens the dish's actions through the overlay host.
 * Rows and chips are memoised, so the callbacks and arrays given to them must keep their identity
 * for a keystroke to stay cheap.
 */
import CheckIcon from '@mui/icons-material/Check';
import HistoryIcon from '@mui/icons-material/History';
import WatchLaterIcon from '@mui/icons-material/WatchLater';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import { styled, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import type { Dish } from '../../../../../model/dish';
import { Tag } from '../../../../../model/tag';
import { UserDishes } from '../../../../../model/user_dishes';
import { UserIngredients } from '../../../../../model/user_ingredients';
import { UserTags } from '../../../../../model/user_tags';
import { Planning } from '../../../../../model/planning';
import { useProviderScope, useRead, useSelectFrom } from '../../../../../notifier/provider';
import { DateFormat } from '../../../../../platform/intl';
import {
  brandGreenText,
  secondaryGreyText,
  tagColor,
  tagColorPalette,
  textColorOn,
  white,
} from '../../../../../widgets/colors';
import { useOverlays } from '../../../../../widgets/overlay_host';
import { QovCard } from '../../../../../widgets/qov_card';
import { VirtualList } from '../../../../../widgets/virtual_list';
import { DialogForActions } from './dish_dialogs';
import { datePartOf, ingredientCounts } from './dish_dates';
import { EditTabs } from '../edit_tabs';
import { useDerived, useSearchText } from './catalogue_hooks';
import { filterByName, NameSearchCache } from './name_filter';
import { lineClamp } from '../../../../../widgets/line_clamp';

const monthDay = new DateFormat('MMMEd');

/** The dishes that pass the search and carry every selected tag, in catalogue order. */
export function filterDishes(
  dishes: readonly Dish[],
  searchText: string | null,
  selectedTagIds: ReadonlySet<string>,
  cache: NameSearchCache<Dish> = new NameSearchCache(),
): Dish[] {
  // The name search runs first, then the tags. A dish must carry every selected tag: with t1 and
  // t2 selected, one whose tags are { t1: true } drops out at t2.
  return filterByName(dishes, searchText, cache).filter((dish) => {
    if (selectedTagIds.size === 0) return true;
    const tags = dish.tags;
    if (tags === null) return false;
    // Presence of the id as an own key is what counts, whatever value is stored under it; names
    // inherited from Object's prototype do not match.
    for (const id of selectedTagIds) if (!Object.hasOwn(tags, id)) return false;
    return true;
  });
}

function FilterChip({
  label,
  color,
  selected,
  onClick,
}: {
  label: string;
  color: string;
  selected: boolean;
  onClick: () => void;
}): ReactNode {
  // The doubled && in the hover and focus rule raises its specificity above the library's own rule
  // for clickable chips, so the background stays white.
  return (
    <Chip
      label={label}
      onClick={onClick}
      icon={selected ? <CheckIcon /> : undefined}
      aria-pressed={selected}
      variant="outlined"
      sx={(theme) => ({
        m: '4px',
        bgcolor: white,
        border: `1px solid ${color}`,
        borderRadius: '20px',
        boxShadow: theme.shadows[4],
        color: 'rgba(0, 0, 0, 0.87)',
        flexShrink: 0,
        '&&:hover, &&:focus': { bgcolor: white },
      })}
    />
  );
}

// The rows are plain buttons whose parts are plain elements, styled once by the list around
// them: a keystroke in the search mounts many rows, and every styled row would pass all of
// these rules through the style engine again.
const RowStyles = styled('div')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  '& .dish-row': rowRules(theme),
}));

function rowRules(theme: Theme) {
  // States are switched by data attributes, so one set of rules serves every row. The heights here
  // are also the basis of rowEstimate: changing a padding, margin or minimum height means changing
  // the numbers there.
  return {
    display: 'block',
    width: '100%',
    textAlign: 'start',
    paddingInline: 16,
    minHeight: 48,
    '&[data-tagged="true"]': { paddingTop: 12 },
    '& .dish-title': { display: 'flex', alignItems: 'center', minHeight: 36 },
    // The space of an empty second line, which a row without tags and counts leaves out.
    '& .dish-title:last-child': { boxSizing: 'content-box', paddingBottom: 10 },
    '& .dish-name': {
      ...theme.typography.body1,
      margin: 0,
      fontSize: 16,
      flex: 1,
      minWidth: 0,
      ...lineClamp(4),
      overflowWrap: 'anywhere',
      '&[data-half="true"]': { flex: '0 0 50%' },
    },
    '& .dish-date-slot': {
      flex: '0 0 50%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'flex-end',
      minWidth: 0,
    },
    '& .dish-date': {
      ...theme.typography.body1,
      fontSize: 12,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      color: secondaryGreyText,
      '&[data-upcoming="true"]': { color: brandGreenText },
      '&[data-today="true"]': { fontWeight: 'bold' },
    },
    '& .dish-second-line': {
      display: 'flex',
      alignItems: 'flex-start',
      justifyContent: 'flex-end',
      paddingBottom: 6,
    },
    '& .dish-tags': {
      flex: 1,
      // Narrower than a long chip, which then ends its name in an ellipsis.
      minWidth: 0,
      display: 'flex',
      flexWrap: 'wrap',
      gap: 6,
      justifyContent: 'flex-end',
    },
    // A tag as the edit dialogs' chips show it, without their delete button: only shown here.
    '& .dish-tag': {
      ...theme.typography.body2,
      fontSize: '0.8125rem',
      // A block, not a flex box: only a block's own text ends in an ellipsis.
      display: 'inline-block',
      maxWidth: '100%',
      height: 24,
      lineHeight: '24px',
      paddingInline: 8,
      boxSizing: 'border-box',
      borderRadius: 20,
      boxShadow: theme.shadows[4],
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      // A name runs in its own direction, so a Latin one on an Arabic screen is cut at its end too.
      unicodeBidi: 'plaintext',
    },
    '& .dish-counts': {
      marginTop: 4,
      flexShrink: 0,
      fontSize: 12,
      fontWeight: 'bold',
      whiteSpace: 'pre',
    },
  } as const;
}
const upcomingIconSx = { fontSize: 14, mr: '2px' } as const;

/**
 * The height of a row whose name takes one line. A new row is measured in its first commit; an
 * estimate that holds spares the list a second render and layout at every keystroke.
 */
function rowEstimate(dish: Dish | undefined): number {
  // With one line of tags: 12 top padding, 36 title, 24 tag and 6 bottom padding make 78. A longer
  // name or wrapping tags make the row taller than this.
  if (hasKeys(dish?.tags)) return 78;
  // With counts alone: 36 title, 4 margin and 6 bottom padding leave 18 for the line of counts, 64
  // in total. A bare row needs 36 + 10 = 46 and is raised to the minimum of 48.
  return hasKeys(dish?.ingredients) ? 64 : 48;
}

function hasKeys(map: Readonly<Record<string, unknown>> | null | undefined): boolean {
  // Stops at the first own key without building an array of keys. A for-in loop over null or
  // undefined simply does not run, so both give false.
  for (const key in map) if (Object.hasOwn(map, key)) return true;
  return false;
}

/**
 * A tag reduced to what a row draws, in plain values that sameTags can compare one by one.
 */
interface ShownTag {
  id: string;
  name: string;
  color: string;
}

/**
 * The selector builds a new array each time, so comparing by identity would report a change on
 * every run. Comparison is by position, so the same tags in another order count as different.
 */
const sameTags = (a: readonly ShownTag[], b: readonly ShownTag[]) =>
  a.length === b.length &&
  a.every((tag, i) => tag.id === b[i]?.id && tag.name === b[i]?.name && tag.color === b[i]?.color);

/**
 * Needed for the same reason: ingredientCounts hands back an object, and the row should follow its
 * two numbers.
 */
const sameCounts = (a: { ticked: number; others: number }, b: { ticked: number; others: number }) =>
  a.ticked === b.ticked && a.others === b.others;

/**
 * Memo skips the row while dish, today and onOpen are unchanged. The body never reads today; the
 * prop is there to break that equality when the date changes, because the clock is read during
 * render.
 */
const DishRow = memo(function DishRow({
  dish,
  onOpen,
}: {
  dish: Dish;
  /** Today's day key: a new day re-renders the row. */
  today: string;
  onOpen: (dish: Dish) => void;
}): ReactNode {
  const s = S.of(useProviderScope());
  const now = new Date();
  const userTags = useRead(UserTags);
  const userIngredients = useRead(UserIngredients);
  const tagIds = Object.keys(dish.tags ?? {});
  // Each row follows only its own tags and ingredients: a tick elsewhere leaves it alone.
  const counts = useSelectFrom(
    Object.keys(dish.ingredients ?? {}).map((id) => userIngredients.record(id)),
    () =>
      ingredientCounts(
        dish.ingredients,
        (id) => userIngredients.getIngredient(id)?.checked === true,
      ),
    sameCounts,
  );
  // A tag id without a record still yields an entry, with an empty name and the colour that
  // tagColor gives for undefined, so the number of chips matches the number of ids.
  const tags = useSelectFrom(
    tagIds.map((id) => userTags.record(id)),
    () =>
      tagIds.map((id): ShownTag => {
        const tag = userTags.getTag(id);
        return { id, name: tag?.name ?? '', color: tagColor(tag?.color) };
      }),
    sameTags,
  );
  const datePart = datePartOf(dish.days, now);
  // Stays null when the dish has neither an upcoming nor a past day to show; the name then takes
  // the full width instead of half.
  let date: ReactNode = null;
  if (datePart?.kind === 'upcoming') {
    date = (
      <>
        <WatchLaterIcon sx={upcomingIconSx} htmlColor="#4CAF50" />
        <span className="dish-date" data-upcoming data-today={datePart.isToday}>
          {datePart.isToday ? s.today : monthDay.format(datePart.date)}
        </span>
      </>
    );
  } else if (datePart?.kind === 'past') {
    date = (
      <>
        <HistoryIcon sx={upcomingIconSx} htmlColor="#757575" />
        <span className="dish-date">{s.days(datePart.daysAgo)}</span>
      </>
    );
  }
  // The second line is left out when there are no tags and both counts are zero. The title is then
  // the last child, and the :last-child rule adds the space that line would have taken.
  return (
    <ButtonBase className="dish-row" onClick={() => onOpen(dish)} data-tagged={tagIds.length > 0}>
      <div className="dish-title">
        <p className="dish-name" data-half={date !== null}>
          {dish.name ?? ''}
        </p>
        {date && <div className="dish-date-slot">{date}</div>}
      </div>
      {(tags.length > 0 || counts.ticked !== 0 || counts.others !== 0) && (
        <div className="dish-second-line">
          {tags.length > 0 && (
            <div className="dish-tags">
              {tags.map((tag) => (
                <span
                  key={tag.id}
                  className="dish-tag"
                  style={{ backgroundColor: tag.color, color: textColorOn(tag.color) }}
                >
                  {tag.name}
                </span>
              ))}
            </div>
          )}
          <div className="dish-counts">
            {counts.ticked !== 0 && (
              <span style={{ color: brandGreenText }}>{` ✓ ${counts.ticked}`}</span>
            )}
            {counts.others !== 0 && (
              <span style={{ color: secondaryGreyText }}>{` ❒ ${counts.others}`}</span>
            )}
          </div>
        </div>
      )}
    </ButtonBase>
  );
});

/** The chips that narrow the list by tag; "All" first. */
const TagFilterRow = memo(function TagFilterRow({
  tags,
  selectedTagIds,
  onSelectAll,
  onToggle,
}: {
  tags: readonly Tag[];
  selectedTagIds: ReadonlySet<string>;
  onSelectAll: () => void;
  onToggle: (tagId: string) => void;
}): ReactNode {
  const s = S.of(useProviderScope());
  // No separate flag exists for "All": an empty selection is that state, so clearing the last tag
  // chip lights it up again.
  return (
    <Box
      sx={{
        height: 60,
        flexShrink: 0,
        py: '4px',
        px: '8px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      <FilterChip
        label={Tag.withName(s.all).name ?? ''}
        color={tagColorPalette[0]!}
        selected={selectedTagIds.size === 0}
        onClick={onSelectAll}
      />
      {tags.map((tag) => {
        const id = tag.tagId ?? '';
        return (
          <FilterChip
            key={id}
            label={tag.name ?? ''}
            color={tagColor(tag.color)}
            selected={selectedTagIds.has(id)}
            onClick={() => onToggle(id)}
          />
        );
      })}
    </Box>
  );
});

/** The first tab page: the dishes, narrowed by the search and by tag chips. */
export function ListOfDishesWidget(): ReactNode {
  const scope = useProviderScope();
  const s = S.of(scope);
  const dishes = useDerived(UserDishes, (u) => u.dishes);
  const tags = useDerived(UserTags, (u) => u.tags);
  const searchText = useSearchText(EditTabs.dishes.index);
  const overlays = useOverlays();
  const [selectedTagIds, setSelectedTagIds] = useState<ReadonlySet<string>>(new Set());
  // The initialiser function runs once, so a single cache lasts as long as the widget and is
  // reused from one keystroke to the next.
  const [folded] = useState(() => new NameSearchCache<Dish>());
  // The array keeps its identity until one of the inputs changes; keyOf, estimateSize and
  // renderRow below are rebuilt whenever it does.
  const filtered = useMemo(
    () => filterDishes(dishes, searchText, selectedTagIds, folded),
    [dishes, searchText, selectedTagIds, folded],
  );
  // A string compares by value, so renders on the same day leave the memoised rows alone, whereas
  // a Date object would differ each time.
  const today = Planning.dateFormat.format(new Date());
  const onOpen = useCallback(
    (dish: Dish) => overlays.show((props) => <DialogForActions {...props} dish={dish} />),
    [overlays],
  );
  // An empty set stands for no tag filter, which filterDishes lets through without looking at a
  // dish's tags.
  const onSelectAll = useCallback(() => setSelectedTagIds(new Set()), []);
  const onToggle = useCallback(
    (id: string) =>
      setSelectedTagIds((ids) => {
        // The set is copied, not changed in place, because React and the memos compare it by
        // identity. Working from the updater's argument also lets the callback do without
        // dependencies, so its identity stays stable for the chip row.
        const next = new Set(ids);
        if (ids.has(id)) next.delete(id);
        else next.add(id);
        return next;
      }),
    [],
  );
  // A dish without an id falls back to its position as key, which is distinct within the list but
  // moves to another dish when the filter changes.
  const keyOf = useCallback((i: number) => filtered[i]?.dishId ?? String(i), [filtered]);
  const estimateSize = useCallback((i: number) => rowEstimate(filtered[i]), [filtered]);
  // A new filter result replaces this function, but DishRow's memo still spares the rows whose
  // dish object is the same as before.
  const renderRow = useCallback(
    (i: number) => <DishRow dish={filtered[i]!} today={today} onOpen={onOpen} />,
    [filtered, today, onOpen],
  );

  // The chip row appears once there is at least one tag. An empty result shows a centred text in
  // place of the list, whether the catalogue is empty or the filters let nothing through.
  return (
    <QovCard sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {tags.length > 0 && (
        <TagFilterRow
          tags={tags}
          selectedTagIds={selectedTagIds}
          onSelectAll={onSelectAll}
          onToggle={onToggle}
        />
      )}
      {filtered.length > 0 ? (
        <RowStyles>
          <VirtualList
            count={filtered.length}
            keyOf={keyOf}
            estimateSize={estimateSize}
            footerHeight={60}
            showScrollbar={false}
            renderRow={renderRow}
          />
        </RowStyles>
      ) : (
        <Box
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
        >
          <Typography sx={{ textAlign: 'center' }}>{s.no_elements}</Typography>
        </Box>
      )}
    </QovCard>
  );
}

import CheckIcon from '@mui/icons-material/Check';
import HistoryIcon from '@mui/icons-material/History';
import WatchLaterIcon from '@mui/icons-material/WatchLater';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import type { Dish } from '../../../../../model/dish';
import { EditSectionSearch } from '../../../../../model/edit_section_search';
import { Tag } from '../../../../../model/tag';
import { UserDishes } from '../../../../../model/user_dishes';
import { UserIngredients } from '../../../../../model/user_ingredients';
import { UserTags } from '../../../../../model/user_tags';
import { Planning } from '../../../../../model/planning';
import { useProviderScope, useWatch } from '../../../../../notifier/provider';
import { DateFormat } from '../../../../../platform/intl';
import {
  brandGreenText,
  secondaryGreyText,
  tagColor,
  tagColorPalette,
  white,
} from '../../../../../widgets/colors';
import { useOverlays } from '../../../../../widgets/overlay_host';
import { QovCard } from '../../../../../widgets/qov_card';
import { QovChip } from '../../../../../widgets/qov_chip';
import { VirtualList } from '../../../../../widgets/virtual_list';
import { DialogForActions } from './dish_dialogs';
import { datePartOf, ingredientCounts } from './dish_dates';
import { EditTabs } from '../edit_tabs';
import { useDerived, useIsSelectedTab } from './catalogue_hooks';
import { filterByName } from './name_filter';
import { lineClamp } from '../../../../../widgets/line_clamp';

const monthDay = new DateFormat('MMMEd');

/** The dishes that pass the search and carry every selected tag, in catalogue order. */
export function filterDishes(
  dishes: readonly Dish[],
  searchText: string | null,
  selectedTagIds: ReadonlySet<string>,
  cache: WeakMap<Dish, string> = new WeakMap(),
): Dish[] {
  return filterByName(dishes, searchText, cache).filter((dish) => {
    if (selectedTagIds.size === 0) return true;
    const tags = dish.tags;
    if (tags === null) return false;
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
  const userTags = useWatch(UserTags);
  const userIngredients = useWatch(UserIngredients);
  const datePart = datePartOf(dish.days, now);
  const counts = ingredientCounts(
    dish.ingredients,
    (id) => userIngredients.getIngredient(id)?.checked === true,
  );
  const tagIds = Object.keys(dish.tags ?? {});
  let date: ReactNode = null;
  if (datePart?.kind === 'upcoming') {
    date = (
      <>
        <WatchLaterIcon sx={{ fontSize: 14, mr: '2px' }} htmlColor="#4CAF50" />
        <Typography
          component="span"
          noWrap
          sx={{
            fontSize: 12,
            color: brandGreenText,
            fontWeight: datePart.isToday ? 'bold' : 'normal',
          }}
        >
          {datePart.isToday ? s.today : monthDay.format(datePart.date)}
        </Typography>
      </>
    );
  } else if (datePart?.kind === 'past') {
    date = (
      <>
        <HistoryIcon sx={{ fontSize: 14, mr: '2px' }} htmlColor="#757575" />
        <Typography component="span" noWrap sx={{ fontSize: 12, color: secondaryGreyText }}>
          {s.days(datePart.daysAgo)}
        </Typography>
      </>
    );
  }
  return (
    <ButtonBase
      onClick={() => onOpen(dish)}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        px: '16px',
        pt: tagIds.length > 0 ? '12px' : 0,
        minHeight: 48,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 36 }}>
        <Typography
          sx={{
            fontSize: 16,
            flex: date ? '0 0 50%' : 1,
            minWidth: 0,
            ...lineClamp(4),
            overflowWrap: 'anywhere',
          }}
        >
          {dish.name ?? ''}
        </Typography>
        {date && (
          <Box
            sx={{
              flex: '0 0 50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              minWidth: 0,
            }}
          >
            {date}
          </Box>
        )}
      </Box>
      <Box
        sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-end', pb: '6px' }}
      >
        {tagIds.length > 0 && (
          <Box
            sx={{
              flex: 1,
              // Narrower than a long chip, which then ends its name in an ellipsis.
              minWidth: 0,
              display: 'flex',
              flexWrap: 'wrap',
              gap: '6px',
              justifyContent: 'flex-end',
            }}
          >
            {tagIds.map((id) => {
              const tag = userTags.getTag(id);
              return <QovChip key={id} label={tag?.name ?? ''} color={tagColor(tag?.color)} />;
            })}
          </Box>
        )}
        <Box sx={{ mt: '4px', flexShrink: 0, fontSize: 12, fontWeight: 'bold', whiteSpace: 'pre' }}>
          {counts.ticked !== 0 && (
            <span style={{ color: brandGreenText }}>{` ✓ ${counts.ticked}`}</span>
          )}
          {counts.others !== 0 && (
            <span style={{ color: secondaryGreyText }}>{` ❒ ${counts.others}`}</span>
          )}
        </Box>
      </Box>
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
  const search = useWatch(EditSectionSearch);
  // The field echoes a keystroke at once; the list follows as soon as it can.
  const selected = useIsSelectedTab(EditTabs.dishes.index);
  const searchText = useDeferredValue(selected ? search.searchText : null);
  const overlays = useOverlays();
  const [selectedTagIds, setSelectedTagIds] = useState<ReadonlySet<string>>(new Set());
  const [folded] = useState(() => new WeakMap<Dish, string>());
  const filtered = useMemo(
    () => filterDishes(dishes, searchText, selectedTagIds, folded),
    [dishes, searchText, selectedTagIds, folded],
  );
  const today = Planning.dateFormat.format(new Date());
  const onOpen = useCallback(
    (dish: Dish) => overlays.show((props) => <DialogForActions {...props} dish={dish} />),
    [overlays],
  );
  const onSelectAll = useCallback(() => setSelectedTagIds(new Set()), []);
  const onToggle = useCallback(
    (id: string) =>
      setSelectedTagIds((ids) => {
        const next = new Set(ids);
        if (ids.has(id)) next.delete(id);
        else next.add(id);
        return next;
      }),
    [],
  );
  const keyOf = useCallback((i: number) => filtered[i]?.dishId ?? String(i), [filtered]);
  const estimateSize = useCallback(
    (i: number) => (Object.keys(filtered[i]?.tags ?? {}).length > 0 ? 84 : 56),
    [filtered],
  );
  const renderRow = useCallback(
    (i: number) => <DishRow dish={filtered[i]!} today={today} onOpen={onOpen} />,
    [filtered, today, onOpen],
  );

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
        <VirtualList
          count={filtered.length}
          keyOf={keyOf}
          estimateSize={estimateSize}
          footerHeight={60}
          showScrollbar={false}
          renderRow={renderRow}
        />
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

// The floors of the interactions benchmark: each page does one of the app's interactions in
// the plainest idiomatic way with the app's own libraries (MUI, @tanstack/react-virtual,
// @dnd-kit/core), state held in React, no database. `?page=` picks the page:
// ticks (&n=entries), week, search (&n=dishes), onboarding, navigation.
import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  pointerWithin,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import EditIcon from '@mui/icons-material/Edit';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import ViewListIcon from '@mui/icons-material/ViewList';
import WatchLaterIcon from '@mui/icons-material/WatchLater';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CssBaseline from '@mui/material/CssBaseline';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  allDishNames,
  daysPerWeek,
  dishesPerMeal,
  folded,
  ingredientDish,
  ingredientName,
  mealsPerDay,
  weekDishName,
} from '../interaction_data';

const theme = createTheme({ palette: { primary: { main: '#5DAC5D' } } });
const params = new URLSearchParams(location.search);
/**
 * Without `n` a page gets 100 items. An empty `n` gives 0, and text that is no number gives NaN,
 * which `Array.from` on the ticks page treats as no entries.
 */
const count = Number(params.get('n') ?? 100);
/**
 * The order matters: an index into this list is also the navigation state and the index into
 * `navigationIcons`. The labels double as React keys, so they have to differ.
 */
const labels = ['Planning', 'Shopping List', 'Edit', 'Options'];
const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Children replace the whole heading: the search page puts its text field here, and its `title` is
 * then not rendered.
 */
function Bar({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        {children ?? (
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center' }}>
            {title.toUpperCase()}
          </Typography>
        )}
      </Toolbar>
    </AppBar>
  );
}

const fill = { position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' } as const;
/**
 * The zero minimum lets the card shrink below the height of its content, which bounds the scroller
 * inside. The virtualizer depends on that bound: in a scroller as tall as its rows, every row
 * would be in view.
 */
const cardFill = { flex: 1, minHeight: 0, m: 1, display: 'flex', flexDirection: 'column' } as const;

/** A scrolling list of which only the rows in view are built. */
function VirtualRows({
  count: rows,
  keyOf,
  renderRow,
  estimate,
}: {
  count: number;
  /**
   * Has to be unique and to follow the item, not its position: the virtualizer remembers measured
   * heights by this key, and React matches row elements by it.
   */
  keyOf: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  estimate: number;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    getItemKey: keyOf,
    overscan: 8,
  });
  // The inner box is as tall as the whole list, which gives the scrollbar its range: 1,000
  // unmeasured rows estimated at 49 px make 49,000 px. The built rows are moved to their `start`
  // within it. `measureElement` reads `data-index` to learn which row it was given, so that
  // attribute has to stay beside the ref.
  return (
    <div ref={scroller} role="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

// ------------------------------------------------------------------ ticks

interface Entry {
  id: string;
  name: string;
  checked: boolean;
  dish: string;
}

/**
 * Memoised so that a tick redraws one row: `onToggle` keeps its identity and the entries that were
 * not ticked keep their objects, so the other rows in view get equal props and are skipped.
 */
const ShoppingRow = memo(function ShoppingRow({
  entry,
  onToggle,
}: {
  entry: Entry;
  onToggle: (id: string) => void;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, pr: 2 }}>
      <Checkbox
        checked={entry.checked}
        onChange={() => onToggle(entry.id)}
        slotProps={{ input: { 'aria-label': entry.name } }}
      />
      <Typography sx={{ textDecoration: entry.checked ? 'line-through' : 'none' }}>
        {entry.name}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ textAlign: 'end' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5 }}>
          <WatchLaterIcon sx={{ fontSize: 14, color: '#43A047' }} />
          <Typography sx={{ fontSize: 12, color: '#2E7D32' }}>Today</Typography>
        </Box>
        <Typography sx={{ fontSize: 14, color: '#616161' }}>{entry.dish}</Typography>
      </Box>
    </Box>
  );
});

function TicksPage(): ReactNode {
  // Built once by the initialiser. The ids carry the index from before the sort, so they do not
  // tell a row's place in the list.
  const [entries, setEntries] = useState<Entry[]>(() =>
    Array.from({ length: count }, (_, i) => ({
      id: `e${i}`,
      name: ingredientName(i, count),
      checked: false,
      dish: `Dish ${ingredientDish(i)}`,
    })).sort((a, b) => byName(a.name, b.name)),
  );
  // The updater form gets the current list from React, so the callback needs no dependencies and
  // stays the same function. Only the matching entry is copied; the others pass through as the
  // same objects.
  const onToggle = useCallback(
    (id: string) =>
      setEntries((all) => all.map((e) => (e.id === id ? { ...e, checked: !e.checked } : e))),
    [],
  );
  return (
    <Box sx={fill}>
      <Bar title="Shopping List" />
      <Card sx={cardFill}>
        <VirtualRows
          count={entries.length}
          estimate={49}
          keyOf={(i) => entries[i]!.id}
          renderRow={(i) => <ShoppingRow entry={entries[i]!} onToggle={onToggle} />}
        />
      </Card>
    </Box>
  );
}

// ------------------------------------------------------------------ week

type Week = string[][][];

/**
 * `position` is a gap, not a card: 0 lies before the first dish, and the length of the meal lies
 * after the last. Six dishes in meal 1 of day 2 give the places `2|1|0` to `2|1|6`.
 */
const placeId = (day: number, meal: number, position: number) => `${day}|${meal}|${position}`;
/**
 * Also used on card ids, whose third part is a dish name: `2|1|Soup` gives 2, 1 and NaN, so only
 * the day and meal count there.
 */
const parsePlace = (id: string) => id.split('|').map(Number) as [number, number, number];

/**
 * A drop zone around a card or a + button. While the pointer is over it, the strip above the
 * children grows to 33 px and opens a gap where the dropped card will go.
 */
function Target({ id, children }: { id: string; children: ReactNode }): ReactNode {
  const { setNodeRef, isOver } = useDroppable({ id });
  return (
    <Box ref={setNodeRef}>
      <Box
        sx={{
          height: isOver ? 33 : 0,
          my: isOver ? '4px' : 0,
          bgcolor: '#90CAF9',
          borderRadius: '4px',
          transition: 'height 200ms',
        }}
      />
      {children}
    </Box>
  );
}

/**
 * The name travels in the drag data, so the handlers need not cut it out of the id. While dragged,
 * the card keeps its box and its text turns transparent, so the column does not collapse under the
 * moving copy.
 */
const DishCard = memo(function DishCard({ id, name }: { id: string; name: string }): ReactNode {
  const { setNodeRef, listeners, attributes, isDragging } = useDraggable({ id, data: { name } });
  return (
    <Box ref={setNodeRef} {...listeners} {...attributes} sx={{ touchAction: 'manipulation' }}>
      <Card sx={{ m: '4px' }}>
        <ButtonBase component="div" sx={{ display: 'block', width: '100%', p: 1, minHeight: 48 }}>
          <Typography
            sx={{ fontSize: 14, textAlign: 'center', color: isDragging ? 'transparent' : null }}
          >
            {name}
          </Typography>
        </ButtonBase>
      </Card>
    </Box>
  );
});

/**
 * Each day spans the outer grid and takes over its columns through `subgrid`, so the meals line up
 * across days. Within a meal the dish name is the React key and part of the drag id, so it should
 * occur there once. The last target sits at `names.length`; for an empty meal that is position 0,
 * which leaves somewhere to drop.
 */
function WeekGrid({ week }: { week: Week }): ReactNode {
  return (
    <Box
      sx={{ display: 'grid', gridTemplateColumns: `auto repeat(${mealsPerDay}, minmax(0, 1fr))` }}
    >
      {week.map((meals, day) => (
        <Box
          key={day}
          data-day={`day${day}`}
          sx={{ gridColumn: '1 / -1', display: 'grid', gridTemplateColumns: 'subgrid' }}
        >
          <Typography sx={{ fontSize: 12, px: 0.5 }}>{`Day ${day + 1}`}</Typography>
          {meals.map((names, meal) => (
            <Box key={meal} sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              {names.map((name, k) => (
                <Target key={name} id={placeId(day, meal, k)}>
                  <DishCard id={`${day}|${meal}|${name}`} name={name} />
                </Target>
              ))}
              <Target id={placeId(day, meal, names.length)}>
                <ButtonBase sx={{ width: '100%', minHeight: 48, fontSize: 20 }}>+</ButtonBase>
              </Target>
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

function WeekPage(): ReactNode {
  const [week, setWeek] = useState<Week>(() =>
    Array.from({ length: daysPerWeek }, (_, d) =>
      Array.from({ length: mealsPerDay }, (_, m) =>
        Array.from({ length: dishesPerMeal }, (_, k) => weekDishName(d, m, k)),
      ),
    ),
  );
  const [dragged, setDragged] = useState<string | null>(null);
  // A drag starts after a press of 500 ms that moved no more than 8 px. Moving further before that
  // gives the press up, so a quick swipe still scrolls the week.
  const pressed = { delay: 500, tolerance: 8 };
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: pressed }),
    useSensor(MouseSensor, { activationConstraint: pressed }),
  );
  const onDragStart = (event: DragStartEvent) =>
    setDragged((event.active.data.current as { name: string }).name);
  const onDragEnd = (event: DragEndEvent) => {
    // Cleared before the early return, so a release outside all targets also takes the overlay
    // away and leaves the week as it was.
    setDragged(null);
    if (!event.over) return;
    const [fromDay, fromMeal] = parsePlace(String(event.active.id));
    const [toDay, toMeal, position] = parsePlace(String(event.over.id));
    const name = (event.active.data.current as { name: string }).name;
    setWeek((old) => {
      // Copies all three levels first, because the splices below change arrays in place and the
      // old state must stay untouched.
      const next = old.map((meals) => meals.map((names) => [...names]));
      const from = next[fromDay]![fromMeal]!;
      const index = from.indexOf(name);
      from.splice(index, 1);
      const to = next[toDay]![toMeal]!;
      // Positions were numbered while the dragged card was still in the list, and taking it out
      // moves later gaps of the same meal down by one. From A, B, C, dropping A at gap 2 inserts
      // at 1 and gives B, A, C. Dropping C at gap 0 needs no shift and gives C, A, B.
      const shift = fromDay === toDay && fromMeal === toMeal && index < position ? 1 : 0;
      to.splice(position - shift, 0, name);
      return next;
    });
  };
  // `pointerWithin` accepts only targets that contain the pointer, so a release elsewhere arrives
  // with `over` null. A cancelled drag has to clear `dragged` itself, since `onDragEnd` does not
  // run for it.
  return (
    <Box sx={fill}>
      <Bar title="Planning" />
      <DndContext
        sensors={sensors}
        collisionDetection={pointerWithin}
        autoScroll={false}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => setDragged(null)}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', p: 1 }}>
          <WeekGrid week={week} />
        </Box>
        <DragOverlay dropAnimation={null}>
          {dragged && (
            <Card elevation={8} sx={{ p: 1, transform: 'rotate(6deg)' }}>
              <Typography sx={{ fontSize: 14, textAlign: 'center' }}>{dragged}</Typography>
            </Card>
          )}
        </DragOverlay>
      </DndContext>
    </Box>
  );
}

// ------------------------------------------------------------------ search

const DishRow = memo(function DishRow({ name }: { name: string }): ReactNode {
  return (
    <ButtonBase sx={{ display: 'block', width: '100%', textAlign: 'start', px: 2, minHeight: 56 }}>
      <Typography sx={{ fontSize: 16, py: 1 }}>{name}</Typography>
    </ButtonBase>
  );
});

function SearchPage(): ReactNode {
  // Sorted and folded once on mount. Folding the names in advance leaves one substring test per
  // dish for a keystroke.
  const [dishes] = useState(() =>
    // The app's catalogue holds the dishes of the week page too.
    allDishNames(count)
      .sort(byName)
      .map((name) => ({ name, folded: folded(name) })),
  );
  const [text, setText] = useState('');
  // The typed text is folded the same way as the names, or the two would not match. An empty
  // needle gives the full array itself, and `filter` keeps the sorted order.
  const shown = useMemo(() => {
    const needle = folded(text);
    return needle === '' ? dishes : dishes.filter((d) => d.folded.includes(needle));
  }, [dishes, text]);
  return (
    <Box sx={fill}>
      <Bar title="Edit">
        <TextField
          variant="standard"
          autoFocus
          value={text}
          placeholder="Search"
          onChange={(event) => setText(event.target.value)}
          sx={{ flex: 1, '& .MuiInputBase-input': { color: 'white' } }}
          slotProps={{
            htmlInput: { 'aria-label': 'Search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon htmlColor="white" />
                </InputAdornment>
              ),
            },
          }}
        />
      </Bar>
      <Card sx={cardFill}>
        <VirtualRows
          count={shown.length}
          estimate={56}
          keyOf={(i) => shown[i]!.name}
          renderRow={(i) => <DishRow name={shown[i]!.name} />}
        />
      </Card>
    </Box>
  );
}

// ------------------------------------------------------------------ home

const navigationIcons = [CalendarTodayIcon, ViewListIcon, EditIcon, SettingsIcon];

function Navigation({ index, onTap }: { index: number; onTap: (i: number) => void }): ReactNode {
  return (
    <Paper elevation={8} square>
      <BottomNavigation showLabels value={index} onChange={(_, value: number) => onTap(value)}>
        {labels.map((label, i) => {
          // Paired with the label by position. A fifth label needs a fifth icon: the `!` only
          // quiets the compiler, and rendering an undefined component throws.
          const Icon = navigationIcons[i]!;
          return <BottomNavigationAction key={label} label={label} icon={<Icon />} />;
        })}
      </BottomNavigation>
    </Paper>
  );
}

/**
 * Three meals are written out here, while `WeekGrid` lays out `mealsPerDay` columns, so the two
 * have to change together.
 */
const emptyWeek: Week = Array.from({ length: daysPerWeek }, () => [[], [], []]);

/** The first screen after the onboarding: the planning bar and tabs over an empty week. */
function Home(): ReactNode {
  const [index, setIndex] = useState(0);
  const [tab, setTab] = useState(1);
  // The bare `DndContext` has no handlers: the empty week has no cards to drag, yet the droppables
  // in `WeekGrid` register with a context.
  return (
    <Box sx={fill}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center' }}>
            {labels[index]!.toUpperCase()}
          </Typography>
        </Toolbar>
        <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="fullWidth">
          <Tab label="Day" />
          <Tab label="Week" />
          <Tab label="Month" />
        </Tabs>
      </AppBar>
      <Card sx={{ ...cardFill, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <ButtonBase sx={{ minWidth: 48, minHeight: 48 }}>{'<'}</ButtonBase>
          <Typography sx={{ fontSize: 12 }}>This week</Typography>
          <ButtonBase sx={{ minWidth: 48, minHeight: 48 }}>{'>'}</ButtonBase>
        </Box>
        <DndContext>
          <WeekGrid week={emptyWeek} />
        </DndContext>
      </Card>
      <Navigation index={index} onTap={setIndex} />
    </Box>
  );
}

function OnboardingPage(): ReactNode {
  const [done, setDone] = useState(false);
  // `Home` is not mounted until the button is pressed, so the whole first screen, grid and
  // navigation included, is built within that interaction.
  if (done) return <Home />;
  return (
    <Box sx={{ ...fill, alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Button onClick={() => setDone(true)} sx={{ position: 'absolute', top: 8, right: 8 }}>
        x
      </Button>
      <Typography sx={{ fontSize: 20, textAlign: 'center' }}>What do you want to eat?</Typography>
    </Box>
  );
}

// ------------------------------------------------------------------ navigation

function Section({ index, shown }: { index: number; shown: boolean }): ReactNode {
  const rows = useMemo(
    () => Array.from({ length: 30 }, (_, i) => `${labels[index]} ${i}`),
    [index],
  );
  // Sections that are not shown stay mounted and keep their state. `display` is switched along
  // with `hidden`, since a plain `display: flex` from `sx` would override the browser's own rule
  // for the attribute.
  return (
    <Box
      hidden={!shown}
      sx={{ flex: 1, minHeight: 0, flexDirection: 'column', display: shown ? 'flex' : 'none' }}
    >
      <Bar title={labels[index]!} />
      <Card sx={cardFill}>
        <VirtualRows
          count={rows.length}
          estimate={56}
          keyOf={(i) => rows[i]!}
          renderRow={(i) => <DishRow name={rows[i]!} />}
        />
      </Card>
    </Box>
  );
}

function NavigationPage(): ReactNode {
  const [index, setIndex] = useState(0);
  return (
    <Box sx={fill}>
      {labels.map((label, i) => (
        <Section key={label} index={i} shown={i === index} />
      ))}
      <Navigation index={index} onTap={setIndex} />
    </Box>
  );
}

const pages: Record<string, () => ReactNode> = {
  ticks: TicksPage,
  week: WeekPage,
  search: SearchPage,
  onboarding: OnboardingPage,
  navigation: NavigationPage,
};
/**
 * A missing or unknown `page` falls through to a component that renders a plain message. The
 * choice is made once, before rendering.
 */
const Page = pages[params.get('page') ?? ''] ?? (() => 'No such page');

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Page />
  </ThemeProvider>,
);

// The pieces of the planning pages' meal tables: dish cards, the long-press draggable that
// carries one, the drop targets around every card and add button, the add button, day titles,
// dividers and meal icons. `DishDragArea` runs the drags of one page.
import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useDraggable,
  useSensor,
  useSensors,
  type Announcements,
  type DragMoveEvent,
} from '@dnd-kit/core';
import NightlightRoundIcon from '@mui/icons-material/NightlightRound';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import WbTwilightIcon from '@mui/icons-material/WbTwilight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import { S } from '../../../../../generated/l10n';
import type { Day } from '../../../../../model/day';
import { Dish } from '../../../../../model/dish';
import type { DishType } from '../../../../../model/dish_type';
import { UserDays } from '../../../../../model/user_days';
import { UserDishes } from '../../../../../model/user_dishes';
import { useProviderScope, useRead, useSelect } from '../../../../../notifier/provider';
import { reportError } from '../../../../../platform/error_reporting';
import { DateFormat } from '../../../../../platform/intl';
import { Planning } from '../../../../../model/planning';
import { DataService } from '../../../../../services/data_service';
import type { MaterialIcon } from '../../../../../widgets/qov_icon';
import { DishEditor } from '../../edit/widgets/dish_editor';
import { DialogForActions } from '../planning_dialogs';
import {
  DraggingDish,
  mealList,
  moveDish,
  opensGap,
  plannedDishOf,
  storedDishOf,
  type DishPickerTarget,
  type DropPlace,
} from './dish_moves';
import { DragSession } from './drag_session';
import { mealOfDayName } from './place_names';
import {
  blue,
  blueGreyOnShadeText,
  blueGreyText,
  green,
  greenText,
  shade,
} from './planning_colors';
import { DishPickerSheet } from './selector_of_dish_widget';

/** The long press that picks a card up, and how far the finger may wander meanwhile. */
export const longPressMs = 500;
const pressTolerancePx = 8;

/** The drop gap's open height. */
export const gapHeight = 33;
/** The feedback card is never wider than this, nor is a card's text. */
export const maxCardWidth = 200;

// ------------------------------------------------------------------ small views

/** The meal icons: breakfast wb_twighlight, lunch wb_sunny, dinner nightlight_round. */
export const mealIcons: Readonly<Record<DishType['name'], MaterialIcon>> = {
  breakfast: WbTwilightIcon,
  lunch: WbSunnyIcon,
  dinner: NightlightRoundIcon,
};

/** A meal icon, 16 in blue grey, with 8 above and below. */
export function TopIcon({ icon: Icon }: { icon: MaterialIcon }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <Icon sx={{ fontSize: 16, color: '#607D8B' }} />
    </Box>
  );
}

/** A day's title: weekday over day of the month, right-aligned, the day bold when today. */
export const DayTitle = memo(function DayTitle({
  weekday,
  dayOfMonth,
  isToday,
}: {
  weekday: string;
  dayOfMonth: string;
  isToday: boolean;
}): ReactNode {
  return (
    <Box
      sx={{
        textAlign: 'end',
        color: isToday ? blueGreyOnShadeText : blueGreyText,
        fontSize: 12,
        lineHeight: 1.4,
        px: 0.5,
      }}
    >
      <Box sx={{ fontWeight: 600 }}>{weekday}</Box>
      <Box sx={{ fontWeight: isToday ? 'bold' : 'normal' }}>{dayOfMonth}</Box>
    </Box>
  );
});

/** The green line under a meal column. */
export const GreenDivider = memo(function GreenDivider(): ReactNode {
  return <Box component="hr" sx={{ m: 0, border: 0, borderTop: `1px solid ${green}` }} />;
});

const weekdayFormat = new DateFormat('EEE');
const dayOfMonthFormat = new DateFormat('d');

const sameItems = <T,>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/** The meal icons over the columns: the meal table's first row. */
export const MealIconsRow = memo(
  function MealIconsRow({ meals }: { meals: readonly DishType[] }): ReactNode {
    return (
      <>
        <Box />
        {meals.map((meal) => (
          <TopIcon key={meal.name} icon={mealIcons[meal.name]} />
        ))}
      </>
    );
  },
  (a, b) => sameItems(a.meals, b.meals),
);

interface PlannedDayRowProps {
  /** The attribute that carries the day's key on the row. */
  marker: 'data-day' | 'data-day-row';
  date: Date;
  day: Day;
  meals: readonly DishType[];
  isToday: boolean;
}

/**
 * A planned day in the meal table: its dividers, title and meal cells. A drag or a move renders
 * the page again; only the days whose meal lists changed render with it. The lists are compared
 * as text: a move on this device changes them in place and shows before the database gives the
 * day anew, and the day it then gives shows nothing new.
 */
export function PlannedDayRow(props: PlannedDayRowProps): ReactNode {
  const { day, meals } = props;
  return <PlannedDayRowView {...props} lists={meals.map((m) => mealList(day, m).join('\n'))} />;
}

const PlannedDayRowView = memo(
  function PlannedDayRowView({
    marker,
    date,
    day,
    meals,
    isToday,
    lists,
  }: PlannedDayRowProps & { lists: readonly string[] }): ReactNode {
    return (
      <>
        <Box />
        {meals.map((meal) => (
          <GreenDivider key={meal.name} />
        ))}
        <Box
          {...{ [marker]: day.date }}
          sx={{
            gridColumn: '1 / -1',
            display: 'grid',
            gridTemplateColumns: 'subgrid',
            alignItems: 'start',
            borderRadius: '8px',
            bgcolor: isToday ? shade : undefined,
          }}
        >
          <DayTitle
            weekday={weekdayFormat.format(date)}
            dayOfMonth={dayOfMonthFormat.format(date)}
            isToday={isToday}
          />
          {meals.map((meal, i) => (
            <MealColumn key={meal.name} day={day} dishType={meal} list={lists[i]!} />
          ))}
        </Box>
      </>
    );
  },
  (a, b) =>
    a.marker === b.marker &&
    a.day.date === b.day.date &&
    sameItems(a.lists, b.lists) &&
    a.date.getTime() === b.date.getTime() &&
    a.isToday === b.isToday &&
    sameItems(a.meals, b.meals),
);

// ------------------------------------------------------------------ cards

const cardTextSx = {
  maxWidth: maxCardWidth,
  mx: 'auto',
  fontSize: 14,
  textAlign: 'center',
  overflowWrap: 'anywhere',
} as const;

const leaveSpaceToDrag = (event: KeyboardEvent) => {
  if (event.key === ' ')
    (event as KeyboardEvent & { defaultMuiPrevented?: boolean }).defaultMuiPrevented = true;
};

/** What a page's card may show and do; the dialogs and sheets hang on the card. */
export interface DishCardProps {
  dish: Dish;
  day: Day;
  dishType: DishType;
  isPlaceholder?: boolean;
  isHighlighted?: boolean;
}

// A card reads its day only by date (its actions look the day up again when they run), so a
// move that changes the day's other cards does not render it again.
const sameCard = (a: DishCardProps, b: DishCardProps) =>
  a.dish === b.dish &&
  a.dishType === b.dishType &&
  a.day.date === b.day.date &&
  a.isPlaceholder === b.isPlaceholder &&
  a.isHighlighted === b.isHighlighted;

/** A planned dish's card; a tap opens its actions. */
export const DishCard = memo(function DishCard({
  dish,
  day,
  dishType,
  isPlaceholder = false,
  isHighlighted = false,
}: DishCardProps): ReactNode {
  const [overlay, setOverlay] = useState<'actions' | 'edit' | 'replace' | null>(null);
  const session = useContext(DragSessionContext);
  const background = isPlaceholder ? shade : isHighlighted ? blue : undefined;
  return (
    <>
      <Card
        sx={{ m: '4px', ...(background ? { bgcolor: background } : {}) }}
        elevation={isPlaceholder ? 0 : 1}
      >
        <ButtonBase
          component="div"
          // A drag that ended on this card is no tap; nor is a key pressed while dragging.
          onClick={() => {
            if (!session?.active) setOverlay('actions');
          }}
          // Space picks the card up and drops it; only Enter or a tap opens its actions. The
          // button's own handling of Space would mark the key as handled before the drag sees it.
          onKeyDown={leaveSpaceToDrag}
          onKeyUp={(event) => {
            if (event.key === ' ') event.preventDefault();
          }}
          sx={{ display: 'block', width: '100%', p: 1, minHeight: 48 }}
        >
          <Typography
            sx={{
              ...cardTextSx,
              color: isPlaceholder || isHighlighted ? 'transparent' : 'secondary.main',
            }}
          >
            {dish.name ?? ''}
          </Typography>
        </ButtonBase>
      </Card>
      {overlay !== null && (
        // The dialogs and sheets render elsewhere on screen; their events bubble through this
        // card's tree but start no drag, which only a press inside a card's box does.
        <>
          {overlay === 'actions' && (
            <DialogForActions
              dish={dish}
              day={day}
              dishType={dishType}
              open
              onClose={() => setOverlay((o) => (o === 'actions' ? null : o))}
              onEdit={() => setOverlay('edit')}
              onReplace={() => setOverlay('replace')}
            />
          )}
          {overlay === 'edit' && <DishEditor open dish={dish} onClose={() => setOverlay(null)} />}
          {overlay === 'replace' && (
            <DishPickerSheet
              open
              onClose={() => setOverlay(null)}
              target={{ day, dishType, dishToReplace: dish }}
            />
          )}
        </>
      )}
    </>
  );
}, sameCard);

/**
 * The card under the finger while a dish is dragged: tilted by 6 degrees, as wide as the card's
 * column (the overlay takes the picked-up card's size) and at most 200.
 */
export function DishCardFeedback({ dish }: { dish: Dish }): ReactNode {
  return (
    <Card
      elevation={8}
      sx={{
        width: '100%',
        maxWidth: maxCardWidth,
        transform: `rotate(${Math.PI / 30}rad)`,
        p: 1,
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        cursor: 'grabbing',
      }}
    >
      <Typography sx={{ ...cardTextSx, color: 'secondary.main', width: '100%' }}>
        {dish.name ?? ''}
      </Typography>
    </Card>
  );
}

/** The "+" at the end of a meal cell; a tap opens the dish picker for that meal. */
export const AddButton = memo(function AddButton({
  day,
  dishType,
}: {
  day: Day;
  dishType: DishType;
}): ReactNode {
  const [open, setOpen] = useState(false);
  // The picker joins the tree on the first tap: a closed one per meal would weigh on the build.
  const [opened, setOpened] = useState(false);
  const target = useMemo<DishPickerTarget>(() => ({ day, dishType }), [day, dishType]);
  const s = S.of(useProviderScope());
  return (
    <>
      <ButtonBase
        onClick={() => {
          setOpened(true);
          setOpen(true);
        }}
        aria-label={mealOfDayName(s, day.date, dishType)}
        sx={{
          display: 'flex',
          width: '100%',
          minHeight: 48,
          p: 1,
          color: greenText,
          fontWeight: 'bold',
          fontSize: 20,
          borderRadius: 1,
        }}
      >
        +
      </ButtonBase>
      {opened && <DishPickerSheet open={open} onClose={() => setOpen(false)} target={target} />}
    </>
  );
});

// ------------------------------------------------------------------ drag and drop

interface DragData {
  readonly dragging: DraggingDish;
}

type PageDragSession = DragSession<DragData, DropPlace>;

/** The drag of this page; the same object for the page's life, so providing it renders nothing. */
const DragSessionContext = createContext<PageDragSession | null>(null);

function placeId(place: DropPlace): string {
  return `${place.day.date}|${place.dishType.name}|${place.position}`;
}

const draggableStyle = {
  touchAction: 'manipulation',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
} as const;
const preventDefault = (event: { preventDefault: () => void }) => event.preventDefault();

/** What card or target `id` of the page's drag shows, re-read when the session says it changed. */
function useSessionState<T>(
  session: PageDragSession | null,
  id: string,
  read: (session: PageDragSession) => T,
  none: T,
): T {
  const subscribe = useCallback(
    (listener: () => void) => session?.subscribe(id, listener) ?? (() => undefined),
    [session, id],
  );
  return useSyncExternalStore(
    subscribe,
    () => (session ? read(session) : none),
    () => none,
  );
}

/**
 * A planned dish that a long press picks up; at rest and as placeholder a `DishCard`. The page
 * has one draggable, which a press hands this card's box and payload (`PressedCardDraggable`).
 */
export const PlannedDishDraggable = memo(function PlannedDishDraggable({
  storedId,
  day,
  dishType,
  index,
}: {
  /** The id as the meal list stores it. */
  storedId: string;
  day: Day;
  dishType: DishType;
  /** Its index in the meal list: one id may stand twice in a list. */
  index: number;
}): ReactNode {
  const session = useContext(DragSessionContext);
  // Each card follows its own dish: a change of another dish renders no card.
  const found = useSelect(UserDishes, (dishes) => storedDishOf(storedId, dishes));
  const [missing] = useState(() => new Dish({ name: '?' }));
  const dish = found ?? missing;
  const payload = useMemo<DragData>(
    () => ({ dragging: new DraggingDish(day, dishType, dish) }),
    [day, dishType, dish],
  );
  const id = `card|${day.date}|${dishType.name}|${index}`;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    return node && session ? session.registerCard(id, node, payload) : undefined;
  }, [session, id, payload]);
  const isDragged = useSessionState(session, id, (s) => s.isDragged(id), false);
  // A plain element with fixed styles: it costs no style work when a drag starts or ends.
  return (
    <div
      ref={ref}
      // The card's own button takes focus and taps; this box only carries the drag.
      role="presentation"
      onContextMenu={preventDefault}
      style={draggableStyle}
    >
      <DishCard dish={dish} day={day} dishType={dishType} isPlaceholder={isDragged} />
    </div>
  );
});

const pressedCardId = 'pressed-card';

type Listener = (event: SyntheticEvent) => void;
/** The events by which the page's sensors start: touch, mouse and keyboard. */
const pressEvents = ['onTouchStart', 'onMouseDown', 'onKeyDown'] as const;
type PressListeners = Partial<Record<(typeof pressEvents)[number], Listener>>;

/**
 * The page's one draggable. Its sensors listen on the whole area (`listenersRef`, set on the
 * cards' box outside the drag context); a press on a card makes that card the draggable's box
 * and payload just before a sensor sees the press, and a press that no sensor takes leaves them
 * as they were. A drag that starts or ends then renders the dragged card only, and the cards
 * lie outside the drag context, which changes on every pointer move.
 */
function PressedCardDraggable({
  session,
  listenersRef,
}: {
  session: PageDragSession;
  listenersRef: RefObject<PressListeners>;
}): ReactNode {
  const { setNodeRef, node, listeners } = useDraggable({ id: pressedCardId });
  useLayoutEffect(() => {
    const sensors = (listeners ?? {}) as PressListeners;
    listenersRef.current = Object.fromEntries(
      pressEvents.map((name) => [
        name,
        (event: SyntheticEvent) => {
          const listener = sensors[name];
          const card = listener && session.cardAt(event.target, event.currentTarget as Element);
          if (!card) return;
          const before = { node: node.current, pressed: session.pressed };
          setNodeRef(card.node);
          session.pressed = card;
          listener(event);
          // The context marks the event it starts a sensor for.
          if ((event.nativeEvent as { dndKit?: unknown }).dndKit) return;
          setNodeRef(before.node);
          session.pressed = before.pressed;
        },
      ]),
    );
  }, [listeners, listenersRef, node, setNodeRef, session]);
  return null;
}

/** A drop target around a card or an add button: a dish dropped here is inserted at `position`. */
export function DishCardDragTarget({
  day,
  dishType,
  position,
  children,
}: {
  day: Day;
  dishType: DishType;
  position: number;
  children: ReactNode;
}): ReactNode {
  const dataService = useRead(DataService);
  const session = useContext(DragSessionContext);
  const place = useMemo<DropPlace>(() => ({ day, dishType, position }), [day, dishType, position]);
  const id = placeId(place);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    return node && session ? session.register(id, node, place) : undefined;
  }, [session, id, place]);
  const isOver = useSessionState(session, id, (s) => s.isOver(id), false);
  // Only the target under the card reads the payload, when the card enters it.
  const dragging = isOver ? (session?.active?.dragging ?? null) : null;
  // Decided once per entry, as the target accepts the payload.
  const opens = useMemo(
    () => dragging !== null && opensGap(dataService, dragging, place),
    [dragging, dataService, place],
  );
  // The gap opens and closes with an animation while the card moves, and closes at once when
  // the drag ends: on a drop, the target's own card then shifts below the moved one with no gap
  // shrinking between them, and the page is still from the next frame on.
  const animate = session?.active != null;
  return (
    <Box ref={ref}>
      <Box
        aria-hidden
        onTransitionEnd={(event) => {
          // The gap moves every target below it: the drag must see where they are now.
          if (event.propertyName === 'height') session?.layoutChanged();
        }}
        sx={{
          height: opens ? gapHeight : 0,
          my: opens ? '4px' : 0,
          mx: opens ? 0 : '4px',
          bgcolor: blue,
          borderRadius: opens ? '4px' : 0,
          boxShadow: opens ? 1 : 0,
          overflow: 'hidden',
          transition: animate ? 'height 200ms, margin 200ms' : 'none',
        }}
      />
      {children}
    </Box>
  );
}

interface MealColumnProps {
  day: Day;
  dishType: DishType;
  /** The meal's list as text, taken when the row rendered: the day's lists change in place. */
  list: string;
}

// A change of the day's other meals does not render the column again. What it hands on holds
// the day for its date and this meal only: the moves, the picker and the cards' actions look
// the day up anew when they write.
const sameColumn = (a: MealColumnProps, b: MealColumnProps) =>
  a.dishType === b.dishType && a.day.date === b.day.date && a.list === b.list;

const MealColumn = memo(function MealColumn({ day, dishType }: MealColumnProps): ReactNode {
  const ids = mealList(day, dishType);
  // Keyed by id and occurrence, not index: a move shifts the cards after it, which must stay
  // mounted rather than be built again.
  const seen = new Map<string, number>();
  const keys = ids.map((id) => {
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return `${id}|${n}`;
  });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      {ids.map((id, k) => (
        <DishCardDragTarget key={keys[k]} day={day} dishType={dishType} position={k}>
          <PlannedDishDraggable storedId={id} day={day} dishType={dishType} index={k} />
        </DishCardDragTarget>
      ))}
      <DishCardDragTarget day={day} dishType={dishType} position={ids.length}>
        <AddButton day={day} dishType={dishType} />
      </DishCardDragTarget>
    </Box>
  );
}, sameColumn);

// Enter taps the focused card; only Space picks up and drops.
const keyboardOptions = {
  keyboardCodes: { start: ['Space'], cancel: ['Escape'], end: ['Space'] },
};

/** What a page hears of its drags. */
export interface DragHooks {
  onDragStarted?: () => void;
  onDragEnded?: () => void;
  onDragCancelled?: () => void;
}

const dayLabel = new DateFormat('MMMEd');

// Screen readers hear the dish names and days as the pages show them, not built-in English.
function announcementsOf(userDishes: UserDishes, session: PageDragSession): Announcements {
  // The pressed card stays the session's after the drag ends, when its end is announced.
  const dishName = () => session.pressed?.payload.dragging.dish.name ?? '';
  const placeName = (data: unknown) => {
    const place = data as DropPlace | undefined;
    if (!place) return '';
    const id = mealList(place.day, place.dishType)[place.position];
    const before = id === undefined ? '+' : (plannedDishOf(id, userDishes).name ?? '');
    const date = Planning.dateFormat.tryParse(place.day.date);
    return `${date ? dayLabel.format(date) : place.day.date}: ${before}`;
  };
  // The targets are the session's, not the drag context's: the place comes from the session.
  const move = () => {
    const place = session.shownPlace;
    return `${dishName()} → ${place ? placeName(place) : ''}`;
  };
  return { onDragStart: dishName, onDragOver: move, onDragEnd: move, onDragCancel: dishName };
}

/**
 * Runs the dish drags of one page: a long press of 500 ms (finger or mouse) or Space picks a
 * card up, its tilted copy follows the pointer from the card's own place, and a drop on any
 * target of the page moves the dish there.
 */
export function DishDragArea({
  children,
  onDragStarted,
  onDragEnded,
  onDragCancelled,
}: DragHooks & { children: ReactNode }): ReactNode {
  const scope = useProviderScope();
  const [session] = useState<PageDragSession>(() => new DragSession());
  const [activeData, setActiveData] = useState<DragData | null>(null);
  const announcements = useMemo(
    () => announcementsOf(scope.read(UserDishes), session),
    [scope, session],
  );
  const accessibility = useMemo(
    () => ({ announcements, screenReaderInstructions: { draggable: '' } }),
    [announcements],
  );
  const pressed = useMemo(() => ({ delay: longPressMs, tolerance: pressTolerancePx }), []);
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: pressed }),
    useSensor(MouseSensor, { activationConstraint: pressed }),
    useSensor(KeyboardSensor, keyboardOptions),
  );

  const listenersRef = useRef<PressListeners>({});
  const onCards = useMemo(
    () =>
      Object.fromEntries(
        pressEvents.map((name) => [
          name,
          (event: SyntheticEvent) => listenersRef.current[name]?.(event),
        ]),
      ),
    [],
  );

  const stop = () => {
    setActiveData(null);
    document.removeEventListener('selectstart', preventDefault, true);
  };

  // A page that goes away mid-drag leaves no refusal behind.
  useEffect(() => () => document.removeEventListener('selectstart', preventDefault, true), []);

  const onDragStart = () => {
    setActiveData(session.start());
    // No text selection may start while the finger or mouse moves the card. Refused as it
    // starts rather than styled away: a style on the body would restyle the whole page at the
    // start and at the drop.
    document.addEventListener('selectstart', preventDefault, true);
    onDragStarted?.();
  };

  const onDragMove = (event: DragMoveEvent) => {
    session.setOver((event.collisions?.[0]?.id as string | undefined) ?? null);
  };

  const onDragEnd = () => {
    const data = session.active;
    const place = session.end(true);
    stop();
    onDragEnded?.();
    if (!data || !place) return;
    const sources = {
      dataService: scope.read(DataService),
      userDays: scope.read(UserDays),
      userDishes: scope.read(UserDishes),
    };
    moveDish(sources, data.dragging, place).catch((error: unknown) => {
      // A card of a dish the catalogue lacks cannot be removed: it stays, nothing to report.
      if (data.dragging.dish.dishId !== null) reportError(error, 'moving a planned dish');
    });
  };

  return (
    <>
      <DragSessionContext.Provider value={session}>
        <div style={{ display: 'contents' }} {...onCards}>
          {children}
        </div>
      </DragSessionContext.Provider>
      <DndContext
        sensors={sensors}
        collisionDetection={session.detect}
        autoScroll={false}
        accessibility={accessibility}
        onDragStart={onDragStart}
        onDragMove={onDragMove}
        onDragOver={onDragMove}
        onDragEnd={onDragEnd}
        onDragCancel={() => {
          session.end(false);
          stop();
          onDragCancelled?.();
        }}
      >
        <PressedCardDraggable session={session} listenersRef={listenersRef} />
        <DragOverlay dropAnimation={null}>
          {activeData && <DishCardFeedback dish={activeData.dragging.dish} />}
        </DragOverlay>
      </DndContext>
    </>
  );
}

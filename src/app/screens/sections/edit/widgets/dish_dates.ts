import { Planning } from '../../../../../model/planning';

/** What a dish row tells of its planned dates. */
export type DatePart =
  { kind: 'upcoming'; date: Date; isToday: boolean } | { kind: 'past'; daysAgo: number } | null;

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whole calendar days from `from` to `to` (a day across a clock change is still one day). */
function calendarDaysBetween(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.floor((utc(to) - utc(from)) / 86_400_000);
}

/**
 * The earliest planned date from today on, else the latest past one, from the keys of a dish's
 * days map (day key and meal suffix); keys whose date part is no date are passed over.
 */
export function datePartOf(days: Readonly<Record<string, unknown>> | null, now: Date): DatePart {
  if (days === null) return null;
  const format = Planning.dateFormat;
  const today = midnight(now);
  const todayKey = format.format(today);
  const upcoming: Date[] = [];
  const past: Date[] = [];
  for (const key of Object.keys(days)) {
    const cut = key.indexOf('_');
    const date = format.tryParse(cut < 0 ? key : key.substring(0, cut));
    if (date === null) continue;
    (format.format(date) >= todayKey ? upcoming : past).push(date);
  }
  if (upcoming.length > 0) {
    const first = upcoming.reduce((a, b) => (b < a ? b : a));
    return { kind: 'upcoming', date: first, isToday: first.getTime() === today.getTime() };
  }
  if (past.length > 0) {
    const last = past.reduce((a, b) => (b > a ? b : a));
    return { kind: 'past', daysAgo: calendarDaysBetween(last, today) };
  }
  return null;
}

/** The ticked and the other ingredient entries of a dish, by the catalogue's ticks. */
export function ingredientCounts(
  ingredients: Readonly<Record<string, unknown>> | null,
  checked: (id: string) => boolean,
): { ticked: number; others: number } {
  let ticked = 0;
  let others = 0;
  for (const id of Object.keys(ingredients ?? {})) {
    if (checked(id)) ticked += 1;
    else others += 1;
  }
  return { ticked, others };
}

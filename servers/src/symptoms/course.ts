/**
 * How long an illness has gone on, as a case states it: "for 3 days", "a two-week history",
 * "over two years", "since last night". Each length is one of four (within a day, days, weeks,
 * months or more), which tell a sudden illness from a slowly growing one.
 */

const NUMBER_WORDS: Record<string, number> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  twelve: 12,
  several: 3,
  few: 3,
  "a few": 3,
  "couple of": 2,
  "a couple of": 2,
};

const DURATION =
  /\b(for|over|past|last|within|since|in|of)?\s*(?:the\s+)?(?:(?:last|past)\s+)?(\d+(?:\.\d+)?|a couple of|couple of|a few|few|several|an?|one|two|three|four|five|six|seven|eight|nine|ten|twelve)\s*(?:-|\s)?\s*(minute|min|hour|hr|day|week|month|year)s?\b(?:\s*(-|\s)?\s*(old|ago|after|pregnant|since|postpartum|gestation|history|of))?/g;

const RECENT =
  /\b(since (?:yesterday|last night|this morning|this afternoon|the morning)|overnight|this morning|last night|an hour ago|minutes ago|since waking)\b/;

export type CourseLength = "hours" | "days" | "weeks" | "months";
/** The four lengths, shortest first. */
export const COURSE_LENGTHS: CourseLength[] = ["hours", "days", "weeks", "months"];

function category(hours: number): CourseLength {
  if (hours < 24) return "hours";
  if (hours < 7 * 24) return "days";
  if (hours < 9 * 7 * 24) return "weeks";
  return "months";
}

const HOURS = {
  minute: 1 / 60,
  min: 1 / 60,
  hour: 1,
  hr: 1,
  day: 24,
  week: 24 * 7,
  month: 24 * 30,
  year: 24 * 365,
};

export function readCourse(text: string): CourseLength[] {
  const t = text.toLowerCase();
  const out = new Set<CourseLength>();
  for (const m of t.matchAll(DURATION)) {
    const [, before, amount, unit, , after] = m;
    // An age ("45-year-old"), a time since an exposure ("3 days after the flight") or a stage of
    // pregnancy says nothing about how long the illness has lasted.
    if (after && after !== "history" && after !== "of") continue;
    if (/^(an?|one)$/.test(amount) && !before && after !== "history") continue;
    const n = NUMBER_WORDS[amount] ?? Number(amount);
    if (!(n > 0)) continue;
    out.add(category(n * HOURS[unit as keyof typeof HOURS]));
  }
  if (RECENT.test(t)) out.add("hours");
  return [...out];
}

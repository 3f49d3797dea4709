/**
 * The coder's heading conventions: a code with children is a heading, not a code a coder can
 * report, so when its plain child (unspecified, "without complications", the first encounter)
 * answers about as well it takes the heading's place. Which child that is, is read off the
 * titles alone here; the code list is read in index/headingChildren.ts.
 */
import { RANKING_WEIGHTS as W } from "./weights.js";

/** The encounters after the first: a code used later, never the default. */
const LATER = /, (subsequent encounter|sequela)\b/i;
/** A child a coder takes for its heading when nothing more is said. */
const DEFAULT_CHILD =
  /\bunspecified\b|\bwithout complications?\b|\bNOS\b|\bnot specified as recurrent\b/i;
/**
 * What a coder records when the query says no more than a heading does: the form without the
 * complication ("… without esophagitis"), an unknown intent as accidental, the first encounter.
 */
const CODER_DEFAULT = /\bwithout\b|\baccidental \(unintentional\)|, initial encounter\b/i;
/** Results after a heading searched for its default child. */
const CHILD_WINDOW = 12;

interface Scored {
  candidate: { code: string; title: string; text: string };
  relevance: number;
}

/** How plainly a child stands for its heading: each "unspecified"/"NOS" left open counts. */
const UNSPECIFIED = /\b(unspecified|NOS)\b/gi;
/** Words a default child adds to its heading's title without saying anything more specific. */
const NEUTRAL_WORDS = new Set([
  "unspecified",
  "nos",
  "without",
  "not",
  "complication",
  "complications",
  "and",
  "or",
  "of",
  "the",
  "site",
  "type",
  "cause",
  "organism",
]);
const wordsOf = (text: string) => text.toLowerCase().match(/[a-z0-9]+/g) ?? [];

/** The child's title is the heading's with nothing added but what `what` names. */
function addsOnly(child: string, heading: string, what: RegExp): boolean {
  if (!child.toLowerCase().startsWith(heading.toLowerCase())) return false;
  const rest = child.slice(heading.length);
  return what.test(rest) && !/\bwith\b/i.test(rest);
}

/**
 * A code with children is a heading, not a code a coder can report: when its unspecified (or
 * "without complications", or same-titled) child answers about as well, the child takes the
 * heading's place and the heading follows it ("asthma": J45.909, then J45). Of several such
 * children the one that adds least to the heading wins; a child that is a heading itself gives
 * way in turn (G43 → G43.9 → G43.909).
 */
export function childBeforeHeading<T extends Scored>(
  list: T[],
  headings: Set<string>,
  titleOf?: (code: string) => string | undefined,
  /** The heading's default child read from the code list, when the caller has it. */
  adopt?: (heading: T) => T | undefined,
): T[] {
  // A grandchild stands for the heading only through a plain parent: "Conjoined twin pregnancy,
  // unspecified trimester" does not stand for "Twin pregnancy".
  const through = (child: string, heading: string) => {
    if (!titleOf) return true;
    for (let n = heading.length + 1; n < child.length; n++) {
      const t = titleOf(child.slice(0, n));
      if (t !== undefined && !PLAIN_CHILD.test(t)) return false;
    }
    return true;
  };
  const out = [...list];
  // "… with unspecified retinopathy" is a complication left open, not the plain form.
  const own = (t: string) => t.replace(/\bwith\b.*$/i, "");
  const openness = (c: T) =>
    (own(c.candidate.title).match(UNSPECIFIED)?.length ?? 0) +
    (own(c.candidate.text).match(UNSPECIFIED)?.length ?? 0);
  // The child that adds least to the heading stands for it: "Migraine NOS" before "Migraine,
  // unspecified, intractable", "Cerebral infarction, unspecified" before "… of unspecified
  // cerebral artery"; then the one that leaves the most open, then the nearest.
  const added = (c: T, h: T) => {
    const known = new Set(wordsOf(h.candidate.title));
    // "without hemorrhage" and "unspecified as acute or chronic" leave things open.
    const plain = (t: string) => own(t).replace(/\b(without|unspecified as) [^,]*/gi, "");
    const count = (t: string) =>
      wordsOf(plain(t)).filter((w) => !known.has(w) && !NEUTRAL_WORDS.has(w)).length;
    return Math.min(count(c.candidate.title), count(c.candidate.text));
  };
  const better = (a: T, b: T, h: T) =>
    added(a, h) - added(b, h) ||
    openness(b) - openness(a) ||
    a.candidate.code.length - b.candidate.code.length;
  // Each heading gives way once, to the one child that stands for it.
  const moved = new Set<string>();
  for (let i = 0; i < Math.min(out.length, CHILD_WINDOW); i++) {
    const h = out[i] as T;
    if (!headings.has(h.candidate.code) || moved.has(h.candidate.code)) continue;
    let chosen = -1;
    for (let j = i + 1; j < Math.min(out.length, i + 1 + CHILD_WINDOW); j++) {
      const c = out[j] as T;
      if (!c.candidate.code.startsWith(h.candidate.code)) continue;
      if (!through(c.candidate.code, h.candidate.code)) continue;
      if (c.relevance < h.relevance - W.headingMargin) continue;
      // A child "with" a complication says more than its heading ("… with hemorrhage").
      // A later encounter is never the default ("…, sequela").
      const stands =
        !LATER.test(c.candidate.title) &&
        (c.candidate.title === h.candidate.title ||
          (!/\bwith\b/i.test(c.candidate.title) &&
            (DEFAULT_CHILD.test(c.candidate.title) || DEFAULT_CHILD.test(own(c.candidate.text)))) ||
          addsOnly(c.candidate.title, h.candidate.title, CODER_DEFAULT));
      if (stands && (chosen < 0 || better(c, out[chosen] as T, h) < 0)) chosen = j;
    }
    // Only the first place needs the code list, and reading it costs. Its default child wins
    // over a found one that adds more ("Juvenile arthritis, unspecified, unspecified site", not
    // "…, shoulder").
    const adopted = i === 0 ? adopt?.(h) : undefined;
    const listed =
      adopted !== undefined &&
      (chosen < 0 ||
        (adopted.candidate.code !== (out[chosen] as T).candidate.code &&
          added(adopted, h) < added(out[chosen] as T, h)));
    if (listed) chosen = -1;
    if (chosen < 0) {
      if (adopted && listed) {
        moved.add(h.candidate.code);
        const at = out.findIndex((e) => e.candidate.code === adopted.candidate.code);
        // Already above its heading: nothing to move.
        if (at >= 0 && at < i) continue;
        // Found by the search too: its own matched wording ("Asthma NOS") is kept.
        const found = at >= 0 ? (out.splice(at, 1)[0] as T) : adopted;
        out.splice(i, 0, { ...found, relevance: Math.max(found.relevance, h.relevance) });
        i--;
      }
      continue;
    }
    const c = out[chosen] as T;
    moved.add(h.candidate.code);
    out.splice(chosen, 1);
    // It stands for the heading, so it answers as fully as the heading did, and comes first.
    out.splice(i, 0, { ...c, relevance: Math.max(c.relevance, h.relevance) });
    // The child may be a heading itself: look at this place again.
    i--;
  }
  return out;
}

/** A child that is the heading said without more: its unspecified, "without …" or first-encounter form. */
const PLAIN_CHILD =
  /\bunspecified\b|\bNOS\b|\bwithout\b|\buncomplicated\b|\bnot specified as recurrent\b|accidental \(unintentional\)|, initial encounter( for closed fracture)?$/i;

/**
 * The child a coder reports for a heading when the search found none of them: the one that is
 * the heading said without more (fewest words added, the shortest code), else an "Other …" child
 * that adds nothing but "other". Undefined when every child names something the query did not.
 */
export function defaultChild<T extends { code: string; title: string }>(
  heading: { title: string },
  children: T[],
): T | undefined {
  const known = new Set(wordsOf(heading.title));
  // Intent not said is accidental: the coder's default for a poisoning or toxic effect.
  const said = new Set([
    ...NEUTRAL_WORDS,
    "initial",
    "encounter",
    "closed",
    "fracture",
    "accidental",
    "unintentional",
  ]);
  const added = (t: string) =>
    wordsOf(t.replace(/\b(without|unspecified as|not) [^,]*/gi, "")).filter(
      (w) => !known.has(w) && !said.has(w),
    ).length;
  // Left open is plainer than "without …": "Migraine, unspecified" before "Migraine without aura".
  const kind = (t: string) => (/\b(unspecified|NOS|uncomplicated)\b/i.test(t) ? 0 : 1);
  let chosen: T | undefined;
  let fewest = Infinity;
  for (const c of children) {
    if (LATER.test(c.title)) continue;
    // A child "with" a complication says more, unless the heading already says "with".
    const withWords = c.title.replace(/\bwithout\b[^,]*/gi, "");
    if (/\bwith\b/i.test(withWords) && !/\bwith\b/i.test(heading.title)) continue;
    if (!PLAIN_CHILD.test(c.title) && c.title !== heading.title) continue;
    const n = 2 * added(c.title) + kind(c.title);
    if (n < fewest) [chosen, fewest] = [c, n];
  }
  if (chosen) return chosen;
  // "Other chronic pain" under "Chronic pain, not elsewhere classified".
  // (or "Personal history of other venous thrombosis" under "Personal history of venous thrombosis").
  return children.find(
    (c) => /\bother\b/i.test(c.title) && added(c.title.replace(/\bother\b/gi, "")) === 0,
  );
}

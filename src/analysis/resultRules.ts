/** Which list the cards show, and how a card writes and draws its percentage. */
import type { BoardSnapshot, Rated } from "./boardSnapshot";

export type ResultSource = "bot" | "freeText" | "icd" | "checklist";

/** The four-way choice of the list every card indexes into; the first that holds wins. */
export function activeSource(s: BoardSnapshot): ResultSource {
  if (s.botActive) return "bot";
  if (s.symptomsTabActive && s.freeTextActive) return "freeText";
  if (!s.symptomsTabActive) return "icd";
  return "checklist";
}

export function activeResults<T extends Rated>(s: BoardSnapshot<T>): readonly T[] {
  switch (activeSource(s)) {
    case "bot":
      return s.botList;
    case "freeText":
      return s.freeTextList;
    case "icd":
      return s.icdResults;
    case "checklist":
      return s.checklistSuggestions;
  }
}

export function isSuggestionSource(source: ResultSource): boolean {
  return source !== "icd";
}

/** The ratio as a number; NaN when the record has none or it is not a decimal number. */
export function ratioOf(entry: Rated | undefined): number {
  const text = entry?.dilutionRatio;
  if (text == null || text.trim() === "") return NaN;
  return Number(text);
}

/**
 * The ratio in whole percent, truncated towards zero (0.857 gives 85). The tiny nudge keeps
 * binary rounding from taking a point off: 0.57 × 100 is 56.99999999999999 in floating point.
 */
export function wholePercent(ratio: number): number {
  return Math.trunc(ratio * 100 + (ratio >= 0 ? 1e-9 : -1e-9));
}

function percentOf(entry: Rated | undefined): string {
  const ratio = ratioOf(entry);
  // A server that sends no number gets no invented figure either.
  return Number.isFinite(ratio) ? `${wholePercent(ratio)}%` : "–";
}

/** The text in the ring of the card at an index of `activeResults`. */
export function percentText(s: BoardSnapshot, index: number): string {
  const list = activeResults(s);
  const n = list.length;
  const entry = list[index];
  switch (activeSource(s)) {
    case "bot":
      return n > 1 ? percentOf(entry) : "100%";
    case "freeText":
    case "checklist":
      if (n > 1) return percentOf(entry);
      if (n === 1) return ratioOf(entry) >= 1.0 ? "100%" : percentOf(entry);
      return "100%";
    case "icd":
      if (!s.searchByText) return "100%";
      return n > 1 ? percentOf(entry) : "100%";
  }
}

/** How far the ring is filled, 0 to 1; a missing ratio fills it. */
export function ringFill(s: BoardSnapshot, index: number): number {
  if (activeSource(s) === "icd" && !s.searchByText) return 1;
  const ratio = ratioOf(activeResults(s)[index]);
  if (!Number.isFinite(ratio)) return 1;
  return Math.min(1, Math.max(0, ratio));
}

/** The ring shows once any of the four lists has an entry; until then a spinner holds its place. */
export function showsRing(s: BoardSnapshot): boolean {
  return (
    s.icdResults.length > 0 ||
    s.freeTextList.length > 0 ||
    s.botList.length > 0 ||
    s.checklistSuggestions.length > 0
  );
}

/** Sorts suggestions in place, highest whole percent first; unreadable ratios go last. */
export function sortByWholePercent<T extends Rated>(list: T[]): T[] {
  const key = (entry: T) => {
    const ratio = ratioOf(entry);
    return Number.isFinite(ratio) ? wholePercent(ratio) : -Infinity;
  };
  return list.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : kb > ka ? 1 : -1;
  });
}

/*
 * Checks that the parts of the analysis board agree with one another: the entries each tab lists,
 * the badges, the toggle's label, the tab row and the header's texts. A case turns a mode and a
 * list of ratios into a snapshot, pairs it with a view choice where the rule needs one, and
 * compares plain values, so nothing is rendered. The main table sends one snapshot through the
 * list, badge, label and row rules together; the smaller tables cover the toggle, forcing,
 * confidence and time.
 */
import { describe, expect, it } from "vitest";
import type { ViewChoice } from "./boardSnapshot";
import { differentialShown, forced, rated, shown, snapshot, type Mode } from "./boardFixtures";
import {
  bestMatchBadge,
  bestMatchItems,
  confidenceText,
  differentialBadge,
  differentialItems,
  forceEligible,
  forcedView,
  NO_BEST_MATCH_MESSAGE,
  NO_DIFFERENTIAL_MESSAGE,
  NO_RESULTS_MESSAGE,
  tabRow,
  timeText,
  toggleLabel,
  toggleUnderBestMatch,
  type ListItem,
} from "./listRules";

/**
 * Ratios fall by 0.05 from the top, so ratios(0.62, 6) runs from 0.62 down to about 0.37. The
 * floor at 0 keeps a long list from going negative.
 */
const ratios = (top: number, n: number) =>
  Array.from({ length: n }, (_, i) => Math.max(0, top - i * 0.05));

/** Cards as their indexes, messages as themselves. */
const show = (items: ListItem[]) =>
  items.map((item) => ("card" in item ? item.card : item.message));

describe("best-match and differential lists", () => {
  // Rows sit on both sides of the limits: 0.85 exactly is already confident, three low suggestions
  // are too few to offer a force, four are enough. The last two rows keep the forced flag on
  // boards that would not offer it.
  it.each<{
    name: string;
    mode: Mode;
    /**
     * Strongest first: isLow and isConfident judge a list by entry 0 alone.
     */
    list: number[];
    view: ViewChoice;
    /**
     * Numbers are positions in the active result list; strings are the messages that take the
     * place of cards.
     */
    best: (number | string)[];
    differential: (number | string)[];
    /**
     * Best match first, then differential. In these rows a message counts as "0", although the
     * tab's list then holds one item.
     */
    badges: [string, string];
    label: string;
    row: string;
  }>([
    {
      name: "ICD text search with 5 results",
      mode: "icdText",
      list: ratios(0.5, 5),
      view: shown,
      best: [0],
      differential: [1, 2, 3, 4],
      badges: ["1", "4"],
      label: "Differential Diagnosis !",
      row: "two",
    },
    {
      name: "ICD code search with a single result",
      mode: "icdCode",
      list: [0.3],
      view: shown,
      best: [0],
      differential: [NO_DIFFERENTIAL_MESSAGE],
      badges: ["1", "0"],
      label: "Differential Diagnosis !",
      row: "single",
    },
    {
      name: "free text, 6 suggestions below 0.85",
      mode: "freeText",
      list: ratios(0.62, 6),
      view: shown,
      best: [NO_BEST_MATCH_MESSAGE],
      differential: [0, 1, 2, 3, 4, 5],
      badges: ["0", "6"],
      label: "Force Best Match !",
      row: "two",
    },
    {
      name: "free text, 6 suggestions below 0.85, forced",
      mode: "freeText",
      list: ratios(0.62, 6),
      view: forced,
      best: [0, 1, 2],
      differential: [3, 4, 5],
      badges: ["3", "3"],
      label: "Differential Diagnosis !",
      row: "two",
    },
    {
      name: "free text, 5 suggestions, top 0.7, forced",
      mode: "freeText",
      list: ratios(0.7, 5),
      view: forced,
      best: [0, 1, 2],
      differential: [3, 4],
      badges: ["3", "2"],
      label: "Differential Diagnosis !",
      row: "two",
    },
    {
      name: "free text, 3 suggestions below 0.85: no force offered",
      mode: "freeText",
      list: ratios(0.6, 3),
      view: shown,
      best: [NO_BEST_MATCH_MESSAGE],
      differential: [0, 1, 2],
      badges: ["0", "3"],
      label: "Differential Diagnosis !",
      row: "two",
    },
    {
      name: "free text, 4 suggestions, top 0.9: the confident one is the best match",
      mode: "freeText",
      list: ratios(0.9, 4),
      view: shown,
      best: [0],
      differential: [1, 2, 3],
      badges: ["1", "3"],
      label: "Differential Diagnosis !",
      row: "two",
    },
    {
      name: "free text, top exactly 0.85 counts as confident",
      mode: "freeText",
      list: [0.85, 0.4],
      view: shown,
      best: [0],
      differential: [1],
      badges: ["1", "1"],
      label: "Differential Diagnosis !",
      row: "two",
    },
    {
      name: "a single confident suggestion",
      mode: "freeText",
      list: [0.95],
      view: shown,
      best: [0],
      differential: [NO_DIFFERENTIAL_MESSAGE],
      badges: ["1", "0"],
      label: "Differential Diagnosis !",
      row: "single",
    },
    {
      name: "free text without suggestions",
      mode: "freeText",
      list: [],
      view: shown,
      best: [NO_RESULTS_MESSAGE],
      differential: [NO_DIFFERENTIAL_MESSAGE],
      badges: ["0", "0"],
      label: "Differential Diagnosis !",
      row: "none",
    },
    {
      name: "checklist, 4 suggestions below 0.85",
      mode: "checklist",
      list: ratios(0.5, 4),
      view: shown,
      best: [NO_BEST_MATCH_MESSAGE],
      differential: [0, 1, 2, 3],
      badges: ["0", "4"],
      label: "Force Best Match !",
      row: "two",
    },
    {
      name: "checklist, 4 suggestions, top 0.88",
      mode: "checklist",
      list: ratios(0.88, 4),
      view: shown,
      best: [0],
      differential: [1, 2, 3],
      badges: ["1", "3"],
      label: "Differential Diagnosis !",
      row: "two",
    },
    {
      name: "checklist without suggestions",
      mode: "checklist",
      list: [],
      view: shown,
      best: [NO_RESULTS_MESSAGE],
      differential: [NO_DIFFERENTIAL_MESSAGE],
      badges: ["0", "0"],
      label: "Differential Diagnosis !",
      row: "none",
    },
    {
      name: "bot, 4 suggestions below 0.85, forced",
      mode: "bot",
      list: ratios(0.6, 4),
      view: forced,
      best: [0, 1, 2],
      differential: [3],
      badges: ["3", "1"],
      label: "Differential Diagnosis !",
      row: "two",
    },
    {
      name: "bot, 4 suggestions, top 0.9",
      mode: "bot",
      list: ratios(0.9, 4),
      view: shown,
      best: [0],
      differential: [1, 2, 3],
      badges: ["1", "3"],
      label: "Differential Diagnosis !",
      row: "two",
    },
    {
      name: "a force left over from an earlier board on a confident list",
      mode: "freeText",
      list: ratios(0.9, 4),
      view: forced,
      best: [0],
      differential: [1, 2, 3],
      badges: ["1", "3"],
      label: "Differential Diagnosis !",
      row: "two",
    },
    {
      name: "a force left over on a low list too short to force",
      mode: "freeText",
      list: [0.5, 0.4],
      view: forced,
      best: [0, 1],
      differential: [NO_DIFFERENTIAL_MESSAGE],
      badges: ["2", "0"],
      label: "Differential Diagnosis !",
      row: "two",
    },
  ])("$name", ({ mode, list, view, best, differential, badges, label, row }) => {
    // Forcing [0.5, 0.4] shows why the counts are capped: the best match takes min(3, 2) = 2
    // cards, and the differential tab would start at 3, so 2 - 3 is raised to 0 and its message
    // appears. Six low entries split into cards 0 to 2 and 3 to 5.
    const s = snapshot(mode, rated(...list));
    expect(show(bestMatchItems(s, view))).toEqual(best);
    expect(show(differentialItems(s, view))).toEqual(differential);
    expect([bestMatchBadge(s, view), differentialBadge(s, view)]).toEqual(badges);
    expect(toggleLabel(s, view)).toBe(label);
    // Changes one flag and keeps the rest of the view, so the way back to the best match must read
    // the same for a forced board and an unforced one.
    expect(toggleLabel(s, { ...view, bestMatchShown: false })).toBe("Best Match !");
    // Takes no view: forcing moves cards between the tabs but leaves the row as it was.
    expect(tabRow(s)).toBe(row);
  });

  // ICD and bot boards need two results before the toggle appears, free text and checklist boards
  // just one. A lone low free-text suggestion is listed by the differential tab while the best
  // match shows a message, so there is something to switch to.
  it.each<[Mode, number[], boolean]>([
    ["icdText", [0.5, 0.4], true],
    ["icdText", [0.5], false],
    ["freeText", [0.5], true],
    ["freeText", [], false],
    ["checklist", [0.5], true],
    ["bot", [0.5], false],
    ["bot", [0.5, 0.4], true],
  ])("toggle under the best-match list: %s %j → %s", (mode, list, expected) => {
    expect(toggleUnderBestMatch(snapshot(mode, rated(...list)))).toBe(expected);
  });

  it("forcing needs the best-match list shown, no force yet and four low suggestions", () => {
    const s = snapshot("freeText", rated(...ratios(0.6, 4)));
    // Four entries meet FORCE_MIN_ENTRIES exactly, so each refusal below comes from a single
    // changed condition.
    expect(forceEligible(s, shown)).toBe(true);
    expect(forceEligible(s, forced)).toBe(false);
    expect(forceEligible(s, differentialShown)).toBe(false);
    expect(forceEligible(snapshot("freeText", rated(...ratios(0.6, 3))), shown)).toBe(false);
    expect(forcedView(s, forced)).toBe(true);
    // ICD results are not among the lists forcedView looks at, so the flag has no effect here even
    // though 0.6 is below the limit.
    expect(forcedView(snapshot("icdText", rated(...ratios(0.6, 4))), forced)).toBe(false);
  });
});

describe("the header", () => {
  // The text follows the first best-match card: a top of 0.62 gives 62% when forced and nothing
  // when the tab shows a message. A code search reads 100% despite its 0.3, as does a text search
  // with one result; with two, the text search shows its own 70%.
  it.each<[Mode, number[], ViewChoice, string | undefined]>([
    ["freeText", [0.62, 0.5, 0.4, 0.3], forced, "Confidence 62%"],
    ["freeText", [0.91, 0.5], shown, "Confidence 91%"],
    ["freeText", [0.62, 0.5], shown, undefined],
    ["freeText", [], shown, undefined],
    ["icdCode", [0.3, 0.2], shown, "Confidence 100%"],
    ["icdText", [0.7], shown, "Confidence 100%"],
    ["icdText", [0.7, 0.2], shown, "Confidence 70%"],
  ])("%s %j: %s", (mode, list, view, expected) => {
    expect(confidenceText(snapshot(mode, rated(...list)), view)).toBe(expected);
  });

  // A missing time becomes "1" and does not borrow the other measurement: with the bot active and
  // no bot time, the 0.4 of the search is ignored.
  it.each<[boolean, string | undefined, string | undefined, string]>([
    [false, "0.4", "2.0", "0.4 Sec"],
    [true, "0.4", "2.0", "2.0 Sec"],
    [false, undefined, "2.0", "1 Sec"],
    [true, "0.4", undefined, "1 Sec"],
  ])("time text with the bot %s", (botActive, search, bot, expected) => {
    expect(timeText({ botActive }, { search, bot })).toBe(expected);
  });
});

/*
 * Pins down how an AnalysisSession moves between searches, answers and tabs, without a server or a
 * screen. A search is opened with begin(), which may add a wait; take() gives a ticket for a lane,
 * and settle() or fail() uses that ticket to bring the outcome. The tests then read the session's
 * public state, often together with the number of notices its observers got. Most start from
 * answered(), which takes a fresh session through one finished search.
 */
import { describe, expect, it } from "vitest";
import { IcdDiagnosis } from "../data/records/IcdDiagnosis";
import { SuggestedDiagnosis } from "../data/records/SuggestedDiagnosis";
import {
  AnalysisSession,
  ICD_TEXT_KIND,
  type Lane,
  type SearchKind,
  type Wait,
} from "./AnalysisSession";
import { snapshot, type Mode } from "./boardFixtures";

/**
 * Serves both diagnosis classes. The ratio is passed as text and the index makes entries distinct:
 * record(0.6, 0) gives "Condition 0", "R0.0" and "0.6".
 */
const record = (ratio: number, i: number) => ({
  Diagnosis: `Condition ${i}`,
  Child_code: `R${i}.0`,
  Dilution_Ratio: String(ratio),
});
const suggestions = (...ratios: number[]) =>
  ratios.map((ratio, i) => SuggestedDiagnosis.fromJson(record(ratio, i)));
const icd = (...ratios: number[]) =>
  ratios.map((ratio, i) => IcdDiagnosis.fromJson(record(ratio, i)));

/** The flags each way of searching starts with, as the board's rule tables name them. */
const kindOf = (mode: Mode): SearchKind => {
  // The empty list is enough, since only the five flags are taken from the snapshot and they
  // become the SearchKind.
  const { botActive, symptomsTabActive, freeTextActive, checklistActive, searchByText } = snapshot(
    mode,
    [],
  );
  return { botActive, symptomsTabActive, freeTextActive, checklistActive, searchByText };
};

/** A session that answered a search of `mode` with a list of these ratios. */
function answered(mode: Mode, ratios: number[]): AnalysisSession {
  // Each mode's list goes into its own field of the answer, and modes not named here fall to the
  // free-text list. All of them use the coding lane, ICD modes included.
  const session = new AnalysisSession();
  session.begin(kindOf(mode));
  if (mode === "icdText" || mode === "icdCode")
    session.settle(session.take("coding"), { icdResults: icd(...ratios) });
  else if (mode === "checklist")
    session.settle(session.take("coding"), { checklistSuggestions: suggestions(...ratios) });
  else if (mode === "bot")
    session.settle(session.take("coding"), { botList: suggestions(...ratios) });
  else session.settle(session.take("coding"), { freeTextList: suggestions(...ratios) });
  return session;
}

const told = (session: AnalysisSession) => {
  // Counting starts at the subscription, so changes made before it are left out. The caller gets a
  // function and can read the count after later steps.
  let count = 0;
  session.subscribe(() => count++);
  return () => count;
};

/**
 * Falls by 0.05 per entry and stops at zero: ratios(0.6, 4) is about 0.6, 0.55, 0.5, 0.45.
 */
const ratios = (top: number, n: number) =>
  Array.from({ length: n }, (_, i) => Math.max(0, top - i * 0.05));

describe("the board's tab choice and the toggle button", () => {
  // The order in the expected arrays is: best match shown, best match forced, best match tab
  // selected.
  const choices = (session: AnalysisSession) => [
    session.view.bestMatchShown,
    session.view.bestMatchForced,
    session.bestMatchTabSelected,
  ];

  it("choosing a tab moves the list with it and tells the observers once", () => {
    const session = answered("icdText", [0.6, 0.5]);
    const count = told(session);
    session.chooseTab("differential");
    expect(choices(session)).toEqual([false, false, false]);
    session.chooseTab("bestMatch");
    expect(choices(session)).toEqual([true, false, true]);
    expect(count()).toBe(2);
  });

  // The columns after the name are the mode, the list, a tab chosen beforehand, whether a force
  // was set beforehand, and the expected choices. The first two rows differ only in length: four
  // free-text entries let the toggle force the best match, three make it switch to the
  // differential. In the last row the press leaves the best match, yet the force stays set.
  it.each<[string, Mode, number[], "differential" | undefined, boolean, boolean[]]>([
    ["forces where offered", "freeText", ratios(0.6, 4), undefined, false, [true, true, true]],
    [
      "switches to differential",
      "freeText",
      ratios(0.6, 3),
      undefined,
      false,
      [false, false, false],
    ],
    [
      "switches back to best match",
      "icdText",
      ratios(0.6, 3),
      "differential",
      false,
      [true, false, true],
    ],
    ["never clears a force", "freeText", ratios(0.6, 4), undefined, true, [false, true, false]],
  ])("the toggle %s", (_name, mode, list, tab, forcedBefore, expected) => {
    const session = answered(mode, list);
    if (forcedBefore) session.force();
    if (tab) session.chooseTab(tab);
    session.pressToggle();
    expect(choices(session)).toEqual(expected);
  });

  it("closing returns to the best match, unforced, and ends a repeat search's wait", () => {
    const session = answered("freeText", ratios(0.6, 4));
    // A second search with an analysis wait makes the last check count; without it nothing would
    // be pending before close().
    session.begin(kindOf("freeText"), "analysis");
    session.force();
    session.chooseTab("differential");
    session.close();
    expect(choices(session)).toEqual([true, false, true]);
    expect(session.analysisPending).toBe(false);
  });
});

describe("an answer", () => {
  // The columns are the waits begun, the waits the answer ends, and whether any is left. The
  // second row also ends an analysis wait that was never begun, which does no harm; the third ends
  // none, so its coding wait stays.
  it.each<[string, Wait[], Wait[], boolean]>([
    ["a repeat search ends its own wait", ["analysis"], ["analysis"], false],
    [
      "a coding ends the bot's and the checklist's waits",
      ["coding", "suggestion"],
      ["coding", "suggestion", "analysis"],
      false,
    ],
    ["an ICD list ends no wait of a coding", ["coding"], [], true],
  ])("%s", (_name, waits, ends, pendingAfter) => {
    const session = new AnalysisSession();
    // Waits add up over several begin() calls; a later one does not replace an earlier one.
    for (const wait of waits) session.begin(ICD_TEXT_KIND, wait);
    expect(session.pending).toBe(true);
    // Subscribed after the begin() calls, so the single notice expected below is the one from
    // settle().
    const count = told(session);
    session.settle(session.take("coding"), { icdResults: icd(0.9), ends });
    expect(session.pending).toBe(pendingAfter);
    expect(count()).toBe(1);
  });

  it("is applied once, with everything it brings seen together", () => {
    const session = new AnalysisSession();
    session.begin(
      { ...ICD_TEXT_KIND, symptomsTabActive: true, freeTextActive: true },
      "suggestion",
    );
    const seen: unknown[] = [];
    // Copies the state at each notice. One entry holding all the new values shows that the session
    // changed everything before it told anyone; a notice sent halfway would add an entry with old
    // values.
    session.subscribe(() =>
      seen.push({
        list: session.freeTextList.length,
        seconds: session.searchSeconds,
        keys: session.extractedSymptoms,
        count: session.differentialCount,
        pending: session.pending,
      }),
    );
    session.settle(session.take("coding"), {
      freeTextList: suggestions(0.9, 0.4),
      searchSeconds: "0.4",
      coded: { extractedSymptoms: ["fever"], differentialCount: 2 },
      ends: ["suggestion"],
    });
    expect(seen).toEqual([{ list: 2, seconds: "0.4", keys: ["fever"], count: 2, pending: false }]);
  });

  it("that failed makes the board say so until it opens again; a quiet failure only ends waits", () => {
    const session = new AnalysisSession();
    session.begin(ICD_TEXT_KIND, "coding");
    // The third argument false makes the failure quiet: the wait ends but failed stays false. The
    // call further down leaves it out and sets failed.
    session.fail(session.take("coding"), ["coding"], false);
    expect([session.pending, session.failed]).toEqual([false, false]);
    session.begin(ICD_TEXT_KIND, "analysis");
    session.fail(session.take("coding"), ["analysis"]);
    expect([session.pending, session.failed]).toEqual([false, true]);
    session.open();
    expect(session.failed).toBe(false);
  });

  it("keeps a coding's urgency with the list it brought, and none for an ICD search", () => {
    const emergency = { level: "emergency" as const, because: ["Tearing pain"] };
    const session = answered("freeText", [0.5]);
    session.settle(session.take("coding"), {
      freeTextList: suggestions(0.5),
      coded: { extractedSymptoms: [], differentialCount: 1, triage: emergency },
    });
    expect(session.triage).toEqual(emergency);
    session.begin(kindOf("bot"));
    session.settle(session.take("coding"), {
      botList: suggestions(0.9),
      coded: { extractedSymptoms: [], differentialCount: 1, triage: null },
    });
    expect(session.triage).toBeNull();
    // No new answer is settled after this begin(), so the emergency can only come from what was
    // kept with the free-text list. The bot's null triage in between did not overwrite it.
    session.begin(kindOf("freeText"));
    expect(session.triage).toEqual(emergency);
    session.begin(kindOf("icdText"));
    session.settle(session.take("coding"), { icdResults: icd(0.9) });
    expect(session.triage).toBeNull();
  });

  it("is shown ranked strongest first while the answer keeps the order it came in", () => {
    const session = answered("bot", [0.3, 0.9, 0.5]);
    const ratiosOf = (list: readonly { dilutionRatio: string | null }[]) =>
      list.map((d) => d.dilutionRatio);
    // The list comes in as 0.3, 0.9, 0.5 and is shown as 0.9, 0.5, 0.3. The next check fails if
    // shown() sorts the stored list in place instead of a copy.
    expect(ratiosOf(session.shown().botList)).toEqual(["0.9", "0.5", "0.3"]);
    expect(ratiosOf(session.botList)).toEqual(["0.3", "0.9", "0.5"]);
  });
});

describe("an answer that arrives late", () => {
  // Each row takes a ticket, lets something happen, then brings the answer. Clearing the answer or
  // taking a newer ticket in the same lane outdates the ticket; a ticket of another lane, or
  // opening and closing the board, does not.
  it.each<[string, Lane, (session: AnalysisSession) => void, boolean]>([
    ["nothing happened meanwhile", "coding", () => {}, true],
    ["a new patient was started", "coding", (s) => s.clearAnswer(), false],
    ["a new patient, for an ICD search", "icd", (s) => s.clearAnswer(), false],
    ["a newer request of its lane started", "freeText", (s) => void s.take("freeText"), false],
    ["a newer ICD search started", "icd", (s) => void s.take("icd"), false],
    ["only a request of another lane started", "coding", (s) => void s.take("freeText"), true],
    ["the board opened and closed", "icd", (s) => (s.open(), s.close()), true],
  ])("after %s: applied %s", (_case, lane, meanwhile, applied) => {
    const session = new AnalysisSession();
    session.begin(kindOf("bot"), "coding");
    const ticket = session.take(lane);
    meanwhile(session);
    // Begins the wait again, whatever happened in between, so a coding is awaited when the late
    // answer lands. An outdated answer must leave that wait alone.
    session.begin(kindOf("bot"), "coding");
    let built = false;
    // The answer is passed as a function so the test can see that an outdated ticket never even
    // gets it built.
    const landed = session.settle(ticket, () => {
      built = true;
      return { botList: suggestions(0.9), icdResults: icd(0.9), ends: ["coding"] };
    });
    expect([landed, built]).toEqual([applied, applied]);
    expect([session.botList.length, session.icdResults.length]).toEqual(applied ? [1, 1] : [0, 0]);
    expect(session.awaitingCoding).toBe(!applied);
    // The same ticket is used again after settle(): a current one is still accepted by fail(), an
    // outdated one is refused there too and leaves failed unset.
    const failed = session.fail(ticket, ["coding"]);
    expect([failed, session.failed]).toEqual([applied, applied]);
  });
});

describe("the details dialog", () => {
  it("is claimed once until it closes", () => {
    const session = new AnalysisSession();
    expect(session.openDetails()).toBe(true);
    // The second claim is refused while the first is held; only closeDetails() frees it.
    expect(session.openDetails()).toBe(false);
    session.closeDetails();
    expect(session.openDetails()).toBe(true);
  });
});

describe("the mark of a list answered on the phone", () => {
  const phoneIcd = () => {
    const session = new AnalysisSession();
    session.begin(kindOf("icdText"));
    session.settle(session.take("icd"), { icdResults: icd(0.9), onPhone: true });
    return session;
  };

  // The mark belongs to the ICD list, not to the latest answer: a server's ICD list clears it,
  // while an answer without one leaves it. It also depends on which list the board shows.
  it.each<[string, (session: AnalysisSession) => void, boolean]>([
    ["the phone's ICD list, shown", () => undefined, true],
    [
      "a server's ICD list after it",
      (s) => s.settle(s.take("icd"), { icdResults: icd(0.8) }),
      false,
    ],
    [
      "an answer that brings no ICD list",
      (s) => s.settle(s.take("icd"), { searchSeconds: "1" }),
      true,
    ],
    [
      "a server's symptom list, while the board shows the ICD list",
      (s) => s.settle(s.take("freeText"), { freeTextList: suggestions(0.9) }),
      true,
    ],
    [
      "the symptoms tab showing a server's list",
      (s) => {
        s.settle(s.take("freeText"), { freeTextList: suggestions(0.9) });
        // Switches the board to the free-text list. Without this step the row would equal the one
        // before it, where the mark stays.
        s.begin(kindOf("freeText"));
      },
      false,
    ],
    ["a new patient", (s) => s.clearAnswer(), false],
  ])("%s", (_name, then, marked) => {
    const session = phoneIcd();
    then(session);
    expect(session.answeredOnPhone).toBe(marked);
  });

  it("says the board's own failure text until the board opens again", () => {
    const session = new AnalysisSession();
    const ticket = session.take("icd");
    // No search was begun, so the analysis wait named here does not exist; the failure and its
    // text are recorded all the same.
    session.fail(ticket, ["analysis"], true, "not on this phone");
    expect([session.failed, session.failureText]).toEqual([true, "not on this phone"]);
    session.open();
    expect([session.failed, session.failureText]).toEqual([false, undefined]);
  });
});

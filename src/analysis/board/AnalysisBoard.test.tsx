/*
 * Drives the analysis board through the real overlay host, with a session filled by hand for most
 * cases and a fixture server behind the search. A test sets a search kind, settles an answer under
 * a fresh ticket, opens the board and reads the rendered lists, badges and figures by test id. The
 * server is shared by the whole run, while the search and its session are built anew for each
 * test. Session changes made while the board is mounted go through act, so that React has rendered
 * them before the next expectation.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { IcdDiagnosis } from "../../data/records/IcdDiagnosis";
import { SuggestedDiagnosis } from "../../data/records/SuggestedDiagnosis";
import { overlays } from "../../services/overlay/overlayStore";
import { OverlayHost } from "../../ui/overlay/OverlayHost";
import type { FixtureServer } from "../../test-support/httpFixture";
import type { SearchController } from "../../search/SearchController";
import { goTo } from "../../search/testing/homeModes";
import {
  answer,
  diagnosisJson,
  freshSearch,
  startSearchServer,
} from "../../search/testing/searchTestBed";
import { ICD_TEXT_KIND, type AnalysisSession } from "../AnalysisSession";
import type { ScreenContext } from "./ScreenContext";

/**
 * One server serves the whole run; search and session are replaced before each test, so helpers
 * must read them when called and not keep a copy.
 */
let server: FixtureServer;
let search: SearchController;
let session: AnalysisSession;

beforeAll(async () => {
  server = await startSearchServer();
  // The board's code loads on demand; loaded here, its first opening waits for nothing but the board.
  await import("./AnalysisDialog");
});
afterAll(() => server.close());
// The session is taken from the new search, so what a test writes into it and what the search does
// meet in the same object.
beforeEach(async () => {
  search = await freshSearch(server);
  session = search.session;
});
// The overlay store belongs to its module and outlives a render: without closeAll, a board left
// open by one test would still be on the stack in the next.
afterEach(() => {
  cleanup();
  overlays.closeAll();
});

/**
 * The code carries the argument's position, not its rank: suggestions(0.3, 0.62) gives R0.0 at 30
 * percent and R1.0 at 62, so an expected list of codes shows how the board reordered them.
 */
const suggestions = (...ratios: number[]) =>
  ratios.map((ratio, i) =>
    SuggestedDiagnosis.fromJson(
      diagnosisJson(`CONDITION ${i}`, `R${i}.0`, { Dilution_Ratio: String(ratio) }),
    ),
  );
/**
 * Equal ratios throughout, so only the position tells the entries apart; codes run J00.0, J01.0
 * and so on, and keep that shape for n up to ten.
 */
const icd = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    IcdDiagnosis.fromJson(diagnosisJson(`Diagnosis ${i}`, `J0${i}.0`, { Dilution_Ratio: "0.5" })),
  );

const FREE_TEXT = { ...ICD_TEXT_KIND, symptomsTabActive: true, freeTextActive: true };

/**
 * The kind comes first because it picks the list the board shows. No wait is given, so nothing is
 * pending and the board can open straight away.
 */
function freeTextMode(list: SuggestedDiagnosis[]) {
  session.begin(FREE_TEXT);
  session.settle(session.take("coding"), { freeTextList: list, searchSeconds: "0.8" });
}

/**
 * The lane only decides which requests supersede each other; settle writes whatever lists the
 * answer holds, so a "coding" ticket can bring ICD results too.
 */
function icdMode(list: IcdDiagnosis[]) {
  session.begin(ICD_TEXT_KIND);
  session.settle(session.take("coding"), { icdResults: list });
}

/** A screen context that records its back steps. */
function screenBelow(canBack: boolean): ScreenContext & { backs: number } {
  return {
    backs: 0,
    canBack,
    // Counts through `this`, so it has to be called as a method of the context; a detached back
    // would not reach the counter.
    back() {
      this.backs++;
      return true;
    },
  };
}

/**
 * Mounts its own overlay host, so it is meant for one call per test; a second opening calls the
 * search directly and reuses that host. The promise is discarded with void to keep act
 * synchronous, and findByTestId does the waiting.
 */
async function openBoard(context?: ScreenContext) {
  render(<OverlayHost />);
  act(() => void search.openAnalysisBoard(context));
  return screen.findByTestId("analysis-board");
}

/**
 * Reads the first word of each card's label, which is the code, in display order. An empty list
 * gives [] instead of throwing.
 */
const codes = (list: HTMLElement) =>
  within(list)
    .queryAllByTestId("result-card")
    .map((card) => card.getAttribute("aria-label")?.split(" ")[0]);

describe("analysis board", () => {
  it("waits with a spinner while the search runs, then shows the board", async () => {
    session.begin(FREE_TEXT, "analysis");
    render(<OverlayHost />);
    act(() => void search.openAnalysisBoard());
    expect(session.bestMatchTabSelected).toBe(true);
    await screen.findByTestId("analysis-spinner");
    // Ending the one wait leaves nothing pending, which lets the board take the spinner's place.
    act(() =>
      session.settle(session.take("coding"), {
        freeTextList: suggestions(0.6),
        ends: ["analysis"],
      }),
    );
    expect(await screen.findByTestId("analysis-board")).toBeTruthy();
    // A new wait on an open board brings the spinner back, this time without any search being
    // started.
    act(() => session.awaitCoding());
    expect(screen.getByTestId("analysis-spinner")).toBeTruthy();
  });

  it("ranks suggestions by whole percent and forces the first three into the best match", async () => {
    // Ranked, these are R1 62, R2 50, R3 41, R0 30 and R4 20. Forcing takes the first three and
    // leaves R0 and R4 as the differential; the confidence is that of the top entry.
    freeTextMode(suggestions(0.3, 0.62, 0.5, 0.41, 0.2));
    await openBoard();
    expect(screen.getByTestId("board-message").textContent).toBe(
      " There is no Best Match found for this search",
    );
    expect(screen.queryByTestId("board-confidence")).toBeNull();
    expect(screen.getByTestId("board-time").textContent).toBe("0.8 Sec");
    const toggle = screen.getByTestId("result-toggle");
    expect(toggle.textContent).toBe("Force Best Match !");
    fireEvent.click(toggle);
    expect(codes(screen.getByTestId("best-match-list"))).toEqual(["R1.0", "R2.0", "R3.0"]);
    expect(screen.getByTestId("best-match-tab").textContent).toBe("Best Match Diagnosis3");
    expect(screen.getByTestId("differential-tab").textContent).toBe("Differential Diagnosis2");
    expect(screen.getByTestId("board-confidence").textContent).toBe("Confidence 62%");
    fireEvent.click(screen.getByTestId("differential-tab"));
    expect(codes(screen.getByTestId("differential-list"))).toEqual(["R0.0", "R4.0"]);
  });

  it("shows a confident top suggestion as the best match with its real confidence", async () => {
    // Ranked R1 91, R2 70, R3 60, R0 50: the top one stands alone as best match without the
    // toggle, and the other three follow in order.
    freeTextMode(suggestions(0.5, 0.91, 0.7, 0.6));
    await openBoard();
    expect(codes(screen.getByTestId("best-match-list"))).toEqual(["R1.0"]);
    expect(screen.getByTestId("board-confidence").textContent).toBe("Confidence 91%");
    expect(screen.getByTestId("best-match-tab").textContent).toBe("Best Match Diagnosis1");
    fireEvent.click(screen.getByTestId("differential-tab"));
    expect(codes(screen.getByTestId("differential-list"))).toEqual(["R2.0", "R3.0", "R0.0"]);
  });

  it("opens one details dialog however fast the button is pressed, and again after a tap outside", async () => {
    icdMode(icd(3));
    await openBoard();
    const details = within(screen.getByTestId("best-match-list")).getByTestId("card-details");
    fireEvent.click(details);
    // The first click has claimed the session's single details slot, so the second finds it taken
    // and opens nothing.
    fireEvent.click(details);
    expect(await screen.findAllByTestId("details-dialog")).toHaveLength(1);
    expect(session.detailsOpen).toBe(true);
    act(() => overlays.dismissTop());
    // Lets the pending promises run, so the slot is released before it is checked and claimed
    // again.
    await act(async () => undefined);
    expect(session.detailsOpen).toBe(false);
    fireEvent.click(details);
    expect(await screen.findAllByTestId("details-dialog")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("details-close"));
    await act(async () => undefined);
    expect(screen.queryByTestId("details-dialog")).toBeNull();
    expect(session.detailsOpen).toBe(false);
  });

  it.each([
    ["ICD 10 tab, a route below", false, true, 1],
    ["ICD 10 tab, nothing below", false, false, 0],
    ["Symptoms tab", true, true, 1],
  ])(
    "closing from the %s resets the result state and steps back",
    async (_name, symptoms, canBack, backs) => {
      // A search ran before: the board's close ends it.
      answer(server, "/ai/ICD10_Text", [diagnosisJson("Asthma", "J45.9")]);
      search.searchIcd("asthma");
      // The search must have ended first, or its late answer could overwrite the lists settled
      // below.
      await vi.waitFor(() => expect(session.analysisPending || search.searching).toBe(false));
      if (symptoms) goTo(search, "symptoms");
      expect(search.searchStarted).toBe(true);
      session.begin(search.searchKind);
      // Both lists are filled so that one setup serves every row; the kind taken from the search
      // decides which one is shown.
      session.settle(session.take("coding"), {
        freeTextList: suggestions(0.6, 0.5, 0.4, 0.3),
        icdResults: icd(2),
      });
      // Gives the reload after closing something to find; otherwise an empty list would look the
      // same whether or not it ran.
      await search.saveResults(icd(1));
      const context = screenBelow(canBack);
      await openBoard(context);
      if (symptoms) fireEvent.click(screen.getByTestId("result-toggle"));
      else fireEvent.click(screen.getByTestId("differential-tab"));
      fireEvent.click(screen.getByTestId("board-close"));
      // Read after the click, because the getter builds a new object on each call and an earlier
      // one would keep the old choices.
      const view = session.view;
      expect([view.bestMatchShown, view.bestMatchForced]).toEqual([true, false]);
      expect(session.bestMatchTabSelected).toBe(true);
      expect([search.searchStarted, session.analysisPending]).toEqual([false, false]);
      expect(overlays.stack).toHaveLength(0);
      expect(context.backs).toBe(backs);
      // Only the ICD 10 tab reloads the saved searches.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The fixed pause above is needed for the Symptoms row: that nothing was reloaded can only
      // be checked after giving it time to happen.
      expect(search.showSavedSearches).toBe(!symptoms);
      expect(search.savedSearches.length > 0).toBe(!symptoms);
    },
  );

  it("keeps the tab and a forced best match when dismissed by a tap outside", async () => {
    freeTextMode(suggestions(0.6, 0.5, 0.4, 0.3));
    await openBoard();
    fireEvent.click(screen.getByTestId("result-toggle"));
    // A tap outside does not run the session's close(), which is what clears the tab and the
    // forced flag, so the badge still counts three of the four suggestions on reopening.
    act(() => overlays.dismissTop());
    act(() => void search.openAnalysisBoard());
    await screen.findByTestId("analysis-board");
    expect(screen.getByTestId("best-match-tab").textContent).toBe("Best Match Diagnosis3");
  });
});

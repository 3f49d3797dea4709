/*
 * Draws the answer of one search as a dialog panel with figures, tabs and one of two card lists. A
 * render first ranks the suggestion lists, then takes one snapshot of both controllers, from which
 * the figures, badges and lists are worked out together with the observed view state. The panel
 * keeps no state of its own, so a change of tab or a forced best match reaches it through the
 * observed objects. When the board search failed, one notice replaces the figures, tabs and lists,
 * and the header keeps its title and close button.
 */
import aiIcon from "../../../assets/images/AI_icon.png";
import { BRAND_PURPLE } from "../../ui/color";
import { Icon } from "../../ui/Icon";
import { DialogPanel } from "../../ui/overlay/DialogPanel";
import { TextStyles } from "../../ui/theme/textStyles";
import { useObserved } from "../../ui/useObserved";
import { BoardIcons } from "./boardIcons";
import { SEARCH_FAILED_NOTICE } from "../IcdSearchController";
import { BestMatchList, DifferentialList, MessageBox } from "./BoardLists";
import {
  boardSnapshot,
  resultTabState,
  resultViewState,
  searchController,
  suggestionController,
} from "./boardState";
import { SingleBestMatchTab, TwoTabRow } from "./BoardTabs";
import { closeAnalysisBoard } from "./closeBoard";
import { bestMatchBadge, confidenceText, differentialBadge, tabRow, timeText } from "./listRules";
import { sortByWholePercent } from "./resultRules";
import type { ScreenContext } from "./ScreenContext";
import "./AnalysisBoard.css";

const WHITE = 0xffffffff;

export const BOARD_TITLE = "AI - Analysis Board";

/** The answer of one search: header with confidence and time, the tab row and the chosen list. */
export function AnalysisBoard({ context }: { context?: ScreenContext }) {
  const tab = useObserved(resultTabState());
  const view = useObserved(resultViewState());
  const search = useObserved(searchController());
  const suggestion = useObserved(suggestionController());
  // Each build ranks the suggestions afresh, strongest first; ICD results keep the server's order.
  sortByWholePercent(suggestion.topMatching);
  sortByWholePercent(search.topMatching);
  sortByWholePercent(search.checklistSuggestions);
  // Taken after the sorts, which reorder the controllers' own arrays. The cards make their own
  // snapshot and look entries up by index, so the order must already be settled: 0.3, 0.62, 0.5
  // becomes 62, 50, 30 percent, and index 0 then means the 62% entry.
  const s = boardSnapshot(search, suggestion);
  // Undefined when there is no confidence to show, in which case the comma before the time is left
  // out as well.
  const confidence = confidenceText(s, view);
  const time = timeText(s, { search: search.searchSeconds, bot: suggestion.searchSeconds });
  const row = tabRow(s);
  // A failed search has no figures of its own; the lists it would replace are an older answer.
  const failed = search.boardSearchFailed;
  // The close button goes through closeAnalysisBoard, which also resets the result state; a
  // dismissal by a tap outside does not pass here and keeps the tab and a forced match.
  return (
    <DialogPanel testId="analysis-board" className="analysis-board">
      <header className="board-header">
        <img src={aiIcon} alt="" className="board-ai-icon" />
        <div className="board-heading">
          <h2 style={TextStyles.boldItalicText(WHITE, 16)}>{BOARD_TITLE}</h2>
          {!failed && (
            <p className="board-figures">
              {confidence !== undefined && (
                <>
                  <span
                    className="board-confidence"
                    style={TextStyles.boldText(BRAND_PURPLE, 13)}
                    data-testid="board-confidence"
                  >
                    {confidence}
                  </span>
                  <span style={TextStyles.boldText(WHITE, 13)}> ,</span>
                </>
              )}
              <span style={TextStyles.boldText(WHITE, 13)} data-testid="board-time">
                {time}
              </span>
            </p>
          )}
        </div>
        <button
          type="button"
          className="board-close"
          aria-label="Close"
          data-testid="board-close"
          onClick={() => closeAnalysisBoard(context)}
        >
          <Icon code={BoardIcons.close} size={33} color={BRAND_PURPLE} />
        </button>
      </header>
      {!failed && row === "two" && (
        <TwoTabRow
          bestSelected={tab.bestMatchTabSelected}
          bestBadge={bestMatchBadge(s, view)}
          differentialBadge={differentialBadge(s, view)}
        />
      )}
      {!failed && row === "single" && <SingleBestMatchTab />}
      <div className="board-gap" aria-hidden="true" />
      {failed && (
        <div className="board-list">
          <MessageBox text={SEARCH_FAILED_NOTICE} />
        </div>
      )}
      {!failed && (tab.bestMatchTabSelected ? <BestMatchList s={s} /> : <DifferentialList s={s} />)}
    </DialogPanel>
  );
}

/*
 * Renders the board from the shared session and holds no state of its own: each change the session
 * announces renders it again. One ranked snapshot feeds the figures, badges, urgency and lists, so
 * they agree with each other within a render. A failed search overrides the rest, leaving the
 * title, the close button and a message, since the session still holds the older lists. Tab
 * choices go back into the session, and closing is handed to closeAnalysisBoard with the opening
 * it belongs to.
 */
import aiIcon from "../../../assets/images/AI_icon.png";
import { BRAND_PURPLE } from "../../ui/color";
import { Icon } from "../../ui/Icon";
import { DialogPanel } from "../../ui/overlay/DialogPanel";
import { TextStyles } from "../../ui/theme/textStyles";
import { useObserved } from "../../ui/useObserved";
import { BoardIcons } from "./boardIcons";
import { analysisSession } from "../AnalysisSession";
import {
  bestMatchBadge,
  confidenceText,
  differentialBadge,
  SEARCH_FAILED_NOTICE,
  tabRow,
  timeText,
} from "../listRules";
import type { BoardOpening } from "../openBoard";
import { doNotMiss, triageChip } from "../reasons/urgency";
import { DoNotMissStrip } from "../reasons/views/DoNotMissStrip";
import { TriageChipView } from "../reasons/views/TriageChipView";
import { currentReasonTexts } from "../reasons/views/useReasonTexts";
import { activeResults, activeSource, isSuggestionSource } from "../resultRules";
import { openDetails } from "./ResultCard";
import { BestMatchList, DifferentialList, MessageBox } from "./BoardLists";
import { BoardNotice, PhoneAnswerMark } from "./BoardNotice";
import { phrase } from "../../services/language/phrases";
import { SingleBestMatchTab, TwoTabRow } from "./BoardTabs";
import { closeAnalysisBoard } from "./closeBoard";
import "./AnalysisBoard.css";

const WHITE = 0xffffffff;

export const BOARD_TITLE = "AI - Analysis Board";

/** The answer of one search: header with confidence and time, the tab row and the chosen list. */
export function AnalysisBoard({ opening }: { opening: BoardOpening }) {
  // Subscribes to the session; the values below are read afresh on each render and must not be
  // kept across renders.
  const session = useObserved(analysisSession());
  // The suggestions ranked strongest first; ICD results keep the server's order.
  const s = session.shown();
  // Passed along with the snapshot because forcing a best match changes the badges and confidence
  // while the lists themselves stay the same.
  const view = session.view;
  const confidence = confidenceText(s, view);
  // Either time may still be undefined, as each is set only by an answer that brings it.
  const time = timeText(s, { search: session.searchSeconds, bot: session.botSeconds });
  // Only "two" and "single" draw a tab row; for any other value the lists stand without one.
  const row = tabRow(s);
  // A failed search has no figures of its own; the lists it would replace are an older answer.
  const failed = session.failed;
  // A kept code the edition dropped: the notice says what became of it, in place of an empty list.
  const notice = failed ? undefined : session.notice;
  // With a notice and no ICD results the list is left out; with a notice and two results both
  // appear. On the symptoms tab a notice never hides the list.
  const noticeOnly = notice !== undefined && !s.symptomsTabActive && s.icdResults.length === 0;
  // Urgency is said for symptom searches only; an ICD text or code search has no case behind it.
  const symptomBased = isSuggestionSource(activeSource(s));
  const texts = currentReasonTexts();
  // Failure has to be tested here as well: a failed request leaves the triage of the earlier
  // answer in the session, and its chip would otherwise appear beside the failure message.
  const chip = failed ? null : triageChip(session.triage, symptomBased);
  // Comes after the chip because it uses the chip's level, or null when there is no chip. An empty
  // array keeps the strip from being drawn.
  const kept = failed ? [] : doNotMiss(activeResults(s), symptomBased, chip?.level ?? null);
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
          {chip && <TriageChipView chip={chip} texts={texts} />}
        </div>
        <button
          type="button"
          className="board-close"
          aria-label="Close"
          data-testid="board-close"
          onClick={() => closeAnalysisBoard(session, opening)}
        >
          <Icon code={BoardIcons.close} size={33} color={BRAND_PURPLE} />
        </button>
      </header>
      {!failed && row === "two" && (
        <TwoTabRow
          bestSelected={session.bestMatchTabSelected}
          bestBadge={bestMatchBadge(s, view)}
          differentialBadge={differentialBadge(s, view)}
        />
      )}
      {!failed && row === "single" && <SingleBestMatchTab />}
      {kept.length > 0 && <DoNotMissStrip entries={kept} texts={texts} onOpen={openDetails} />}
      <div className="board-gap" aria-hidden="true" />
      {!failed && session.answeredOnPhone && <PhoneAnswerMark text={phrase("answeredOnPhone")} />}
      {notice !== undefined && <BoardNotice text={notice} />}
      {failed && (
        <div className="board-list">
          <MessageBox text={session.failureText ?? SEARCH_FAILED_NOTICE} />
        </div>
      )}
      {!failed &&
        !noticeOnly &&
        (session.bestMatchTabSelected ? <BestMatchList s={s} /> : <DifferentialList s={s} />)}
    </DialogPanel>
  );
}

/*
 * Turns a board snapshot into the two result lists and the button that switches between them. The
 * list rules choose the items, as card indexes or messages, from the snapshot and the session's
 * view; the components here only render that choice. They read the session without observing it,
 * so a parent has to render again before a changed view shows.
 */
import { BRAND_PURPLE } from "../../ui/color";
import { TextStyles } from "../../ui/theme/textStyles";
import { analysisSession } from "../AnalysisSession";
import type { BoardSnapshot } from "../boardSnapshot";
import {
  bestMatchItems,
  differentialItems,
  toggleLabel,
  toggleUnderBestMatch,
  type ListItem,
} from "../listRules";
import { ResultCard } from "./ResultCard";
import "./BoardLists.css";

export function MessageBox({ text }: { text: string }) {
  return (
    <div className="board-message" data-testid="board-message">
      <p style={TextStyles.boldText(BRAND_PURPLE, 20)}>{text}</p>
    </div>
  );
}

/**
 * An item with a card field is keyed by its result index, so React keeps that card when items
 * move; a message is keyed by its position.
 */
function Items({ items, testId }: { items: ListItem[]; testId: string }) {
  return (
    <div className="board-list" data-testid={testId}>
      {items.map((item, i) =>
        "card" in item ? (
          <ResultCard key={`card-${item.card}`} index={item.card} />
        ) : (
          <MessageBox key={`message-${i}`} text={item.message} />
        ),
      )}
    </div>
  );
}

export function ResultToggleButton({ s }: { s: BoardSnapshot }) {
  const session = analysisSession();
  return (
    <button
      type="button"
      className="result-toggle"
      style={TextStyles.boldItalicText(BRAND_PURPLE, 18)}
      onClick={() => session.pressToggle()}
      data-testid="result-toggle"
    >
      {toggleLabel(s, session.view)}
    </button>
  );
}

export function BestMatchList({ s }: { s: BoardSnapshot }) {
  return (
    <>
      <Items items={bestMatchItems(s, analysisSession().view)} testId="best-match-list" />
      {toggleUnderBestMatch(s) && <ResultToggleButton s={s} />}
    </>
  );
}

/**
 * The toggle is unconditional here, whereas the best match list asks the rules first.
 */
export function DifferentialList({ s }: { s: BoardSnapshot }) {
  return (
    <>
      <Items items={differentialItems(s, analysisSession().view)} testId="differential-list" />
      <ResultToggleButton s={s} />
    </>
  );
}

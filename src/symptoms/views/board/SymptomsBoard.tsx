/*
 * Draws the symptoms board from one state object built on each render out of the search
 * controller's mode flags and the symptom lists. The selection arrives as a prop and the
 * controllers come from the locator. A tab press passes the rules in boardRules first and then
 * changes the selection, whose notification renders the board again with the new tab and fresh
 * counts.
 */
import { SearchController } from "../../../search/SearchController";
import { BRAND_PURPLE } from "../../../ui/color";
import { locator } from "../../../services/locator";
import { overlays } from "../../../services/overlay/overlayStore";
import { CountBadge } from "../../../ui/CountBadge";
import { Icon } from "../../../ui/Icon";
import { TextStyles } from "../../../ui/theme/textStyles";
import { useObserved } from "../../../ui/useObserved";
import { ChatController } from "../../ChatController";
import { SuggestionController } from "../../SuggestionController";
import type { BoardSelection } from "./BoardSelection";
import type { BoardParts } from "./boardActions";
import { boardState } from "./boardActions";
import { canSelectTab, tabCount, type BoardTab } from "./boardRules";
import { SymptomBoardList } from "./SymptomBoardList";
import { useFocusOnOpen } from "../useFocusOnOpen";
import { NewPatientButton } from "../NewPatientButton";

const WHITE = 0xffffffff;
/** Darker than the board's light grey so an unselected label stays readable. */
const UNSELECTED_GREY = 0xff6f6d66;
/** White on the accent pink reads only as large text: bold from 19 px. */
const TITLE_SIZE = 19;

/**
 * Array order is the order on screen. The `tab` value is also the React key and the end of the
 * test id, as in `board-tab-notSure`.
 */
const TABS: { tab: BoardTab; label: string }[] = [
  { tab: "confirmed", label: "Confirmed" },
  { tab: "negative", label: "Negative" },
  { tab: "notSure", label: "Not Sure" },
];

/** Header, tab row and the board of the selected tab; rebuilt whenever the selection changes. */
export function SymptomsBoard({ selection }: { selection: BoardSelection }) {
  // The selection changes its flags in place and stays the same object, so the prop alone would
  // never cause a new render; this subscription does.
  useObserved(selection);
  const search = useObserved(locator.find(SearchController));
  const chat = useObserved(locator.find(ChatController));
  // Not observed, because nothing drawn here reads it; it only travels in `parts` to the list
  // below.
  const suggestion = locator.find(SuggestionController);
  const parts: BoardParts = { chat, search, suggestion, selection };
  // The heading's `tabIndex` of -1 lets it take focus from code without becoming a stop for the
  // Tab key.
  const title = useFocusOnOpen<HTMLHeadingElement>();
  // The flags are copied but the lists are the controllers' own arrays, so this must be rebuilt on
  // each render to keep the two in step.
  const state = boardState(parts);
  const select = (tab: BoardTab) => {
    // The tab buttons are only `aria-disabled`, which still lets clicks through, so this check
    // does the blocking. With `symptomsTabActive` true and `botActive` false, a press on Negative
    // stops here.
    if (!canSelectTab(tab, state)) return;
    if (tab === "confirmed") selection.selectConfirmed();
    else if (tab === "negative") selection.selectNegative();
    else selection.selectNotSure();
  };

  // The list at the bottom is keyed by the selected tab, so changing tabs mounts a new one and no
  // local state or scroll offset carries over from the previous tab.
  return (
    <>
      <div className="symptoms-board-header">
        <span className="symptoms-board-header-icon">
          <Icon code={0xe5a4} size={37} color={WHITE} />
        </span>
        <h2
          ref={title}
          tabIndex={-1}
          id="symptoms-board-title"
          className="symptoms-board-title"
          style={TextStyles.boldItalicText(WHITE, TITLE_SIZE)}
        >
          Symptoms Board
        </h2>
        <NewPatientButton testId="board-new-patient" />
        <button
          type="button"
          className="symptoms-board-close"
          aria-label="Close"
          data-testid="symptoms-board-close"
          onClick={() => overlays.back()}
        >
          <Icon code={0xe312} size={33} color={BRAND_PURPLE} />
        </button>
      </div>
      <div className="symptoms-board-tabs" role="tablist">
        {TABS.map(({ tab, label }) => {
          const selected = selection.selected === tab;
          return (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-disabled={!canSelectTab(tab, state) || undefined}
              className={`symptoms-board-tab${selected ? " selected" : ""}`}
              data-testid={`board-tab-${tab}`}
              onClick={() => select(tab)}
            >
              <span style={TextStyles.boldItalicText(selected ? BRAND_PURPLE : UNSELECTED_GREY, 9)}>
                {label}
              </span>
              <CountBadge text={String(tabCount(tab, state))} />
            </button>
          );
        })}
      </div>
      <div className="symptoms-board-gap" />
      <SymptomBoardList key={selection.selected} tab={selection.selected} parts={parts} />
    </>
  );
}

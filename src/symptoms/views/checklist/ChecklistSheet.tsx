/*
 * Draws one sheet for two jobs: picking the symptoms that belong to a key symptom, and picking
 * from the answer to a checklist search. On each render it passes the state of the search and chat
 * controllers to checklistView and draws the title, height and rows that come back, keeping no
 * list of its own. Taps go to the chat controller in both modes, as a row index or as a skip, and
 * the sheet itself makes no call to close.
 */
import { capitalizeFirst } from "../../../data/text";
import { HIGHLIGHT_PINK, highlightSpans, type TextSpan } from "../../../search/highlightSpans";
import { SearchController } from "../../../search/SearchController";
import { locator } from "../../../services/locator";
import { BRAND_PURPLE, TEXT_COLOR, cssColor } from "../../../ui/color";
import { Icon } from "../../../ui/Icon";
import { TextStyles } from "../../../ui/theme/textStyles";
import { useObserved } from "../../../ui/useObserved";
import { WaveSpinner } from "../../../ui/WaveSpinner";
import { ChatController } from "../../ChatController";
import { CHECKLIST_TITLE, ELABORATION_TITLE, checklistView, rowShown } from "./checklistRules";
import { useFocusOnOpen } from "../useFocusOnOpen";
import "./ChecklistSheet.css";

/**
 * Set on the row's button, so it reaches only the text whose span style brings no colour of its
 * own.
 */
const PINK = 0xffe91e63;
/** The marked word a shade deeper than the pink, so it stays readable on the white row (4.5:1). */
const MARK_PINK = 0xffd81b60;

/**
 * Recognises a marked span by its colour value, so the deeper pink depends on highlightSpans
 * marking with HIGHLIGHT_PINK. The style is spread into a new object, which leaves the span as it
 * was.
 */
function markStyle(span: TextSpan) {
  return span.color === HIGHLIGHT_PINK ? { ...span.style, color: cssColor(MARK_PINK) } : span.style;
}

/** The bottom sheet from which the doctor picks symptoms (checklist search or the bot's elaboration). */
export function ChecklistSheet() {
  const search = useObserved(locator.find(SearchController));
  const chat = useObserved(locator.find(ChatController));
  // A confirmed key's list wins over another key's, and the checklist answer is used when neither
  // is found. With the bot active, "Fever" first among the confirmed keys and its list ["Fever",
  // "HIGH FEVER"], the view has two entries and the fraction 0.11: the area is at least 11 and,
  // through Math.max with 0.5, at most 50 hundredths of the height.
  const view = checklistView({
    botActive: search.botActive,
    checklistItems: search.checklistItems,
    confirmedKeysToElaborate: chat.confirmedKeysToElaborate,
    otherKeysToElaborate: chat.otherKeysToElaborate,
    confirmedKeyMap: chat.confirmedKeyMap,
    otherKeyMap: chat.otherKeyMap,
  });
  // Follows whether a key's list was found, not the mode alone: an active bot whose first keys
  // have no list still gets the checklist title.
  const title = view.elaborating ? ELABORATION_TITLE : CHECKLIST_TITLE;
  // The section needs its tabIndex of -1 for this, since a plain section cannot take the focus.
  const sheet = useFocusOnOpen<HTMLElement>();

  // The spinner is tested first, so a running search hides whatever items are still held.
  // Undefined items then give the "nothing found" text, whereas an empty array would draw a list
  // without rows. The index given to pickElaboration counts the hidden key row too: in ["Fever",
  // "HIGH FEVER"] the only visible row sends 1. Filtering the list before mapping would shift that
  // index and pick the wrong symptom.
  return (
    <section
      className="checklist-sheet"
      data-testid="checklist-sheet"
      aria-label={title}
      ref={sheet}
      tabIndex={-1}
    >
      <div className="checklist-sheet-top">
        <span className="checklist-sheet-handle" aria-hidden="true" />
        <button
          type="button"
          className="checklist-sheet-close"
          aria-label="Close"
          data-testid="checklist-close"
          onClick={() => chat.skipElaboration()}
        >
          <Icon code={0xe312} size={33} color={BRAND_PURPLE} />
        </button>
      </div>
      <h2 className="checklist-sheet-title" style={TextStyles.boldText(TEXT_COLOR, 15)}>
        {title}
      </h2>
      <div
        className="checklist-sheet-area"
        data-testid="checklist-area"
        style={{
          minHeight: `calc(var(--sh) * ${view.areaFraction * 100})`,
          maxHeight: `calc(var(--sh) * ${Math.max(view.areaFraction, 0.5) * 100})`,
        }}
      >
        {search.searching ? (
          <div className="checklist-sheet-spinner">
            <WaveSpinner size={30} color={0xffd3d3d3} label="Loading symptoms" />
          </div>
        ) : search.checklistItems === undefined ? (
          <p
            className="checklist-sheet-empty"
            dir="ltr"
            style={{
              ...TextStyles.boldText(BRAND_PURPLE, 18),
              borderColor: cssColor(BRAND_PURPLE),
            }}
          >
            {"No Symptoms found for this search" + "\n" + "\n" + "Please Try another search"}
          </p>
        ) : (
          <ul className="checklist-sheet-rows">
            {(view.list ?? []).map((entry, index) =>
              rowShown(view, search.botActive, entry) ? (
                <li key={`${index}-${entry}`}>
                  <button
                    type="button"
                    className="checklist-row"
                    data-testid="checklist-row"
                    dir="auto"
                    style={{ color: cssColor(PINK) }}
                    onClick={() => chat.pickElaboration(index)}
                  >
                    {highlightSpans(capitalizeFirst(entry) ?? entry, search.highlightTerm).map(
                      (span, at) => (
                        <span key={at} style={markStyle(span)}>
                          {span.text}
                        </span>
                      ),
                    )}
                  </button>
                </li>
              ) : (
                <li key={`${index}-${entry}`} hidden />
              ),
            )}
          </ul>
        )}
      </div>
    </section>
  );
}

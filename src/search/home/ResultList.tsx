/*
 * Shows the diagnoses found by an ICD search, or a notice when there are none, with the reference
 * chip or banner in a second layer. The results come from the controller's session, while the word
 * to highlight comes from the controller itself, so both are observed. Each row splits its title
 * into coloured pieces when there is such a word, and a tap hands the record to openOnBoard.
 */
import { useObserved } from "../../ui/useObserved";
import { HorizontalGap } from "../../ui/Gap";
import { TextStyles } from "../../ui/theme/textStyles";
import { capitalizeFirst } from "../../data/text";
import type { IcdDiagnosis } from "../../data/records/IcdDiagnosis";
import { locator } from "../../services/locator";
import { icdSearchController, SearchController } from "../SearchController";
import { cssColor } from "../../ui/color";
import { BLACK, HIGHLIGHT, PURPLE } from "./homeStyles";
import { ReferenceSheet } from "./ReferenceSheet";
import { openOnBoard } from "./searchActions";
import "./home.css";

/**
 * The blank line between the sentences shows just where the stylesheet keeps line breaks; plain
 * HTML would fold it into a space.
 */
export const NO_RESULTS_TEXT = "No Results found for this search\n\nPlease Try another search";

/** The diagnoses of the last ICD search; a tap opens one on the analysis board. */
export function ResultList() {
  icdSearchController();
  const search = useObserved(locator.find(SearchController));
  // The session is observed on its own, so that new results redraw the list even when the
  // controller itself reports no change.
  const { icdResults } = useObserved(search.session);
  // The two layers are laid out independently: the reference part starts half the frame height
  // down, however many rows the list holds.
  return (
    <div className="layers result-list" data-testid="result-list">
      <div className="layer layer-column">
        <div style={{ height: "calc(var(--sh) * 2)" }} />
        <div className="result-box">
          {icdResults.length === 0 ? (
            <p className="result-empty" style={TextStyles.boldText(PURPLE, 14)}>
              {NO_RESULTS_TEXT}
            </p>
          ) : (
            <ul className="result-rows" aria-label="Results">
              {icdResults.map((record, index) => (
                <ResultRow key={index} record={record} search={search} />
              ))}
            </ul>
          )}
        </div>
      </div>
      <div className="layer layer-column">
        <div style={{ height: "calc(var(--sh) * 50)" }} />
        <ReferenceSheet />
      </div>
    </div>
  );
}

/**
 * One result as a button with its code and title. It does not observe the controller itself and
 * relies on ResultList rendering again when the highlighted word changes.
 */
function ResultRow({ record, search }: { record: IcdDiagnosis; search: SearchController }) {
  const title = capitalizeFirst(record.diagnosis) ?? "";
  // Undefined means nothing to highlight, and the title is drawn as one black piece. Otherwise the
  // colour of a piece serves as the mark of a match: with "pain" in "Chest pain", "Chest " is
  // black and keeps its style, while "pain" is not and gets HIGHLIGHT in place of its own colour.
  // BLACK must therefore equal the black used by highlightSpans, or unmatched text would be
  // coloured too.
  const term = search.highlightTerm;
  return (
    <li>
      <button
        type="button"
        className="result-row"
        data-testid="result-row"
        onClick={() => openOnBoard(search, record, true)}
      >
        <HorizontalGap />
        <span className="result-code" style={TextStyles.boldItalicText(PURPLE, 12)}>
          {record.childCode ?? ""}
        </span>
        <HorizontalGap />
        <span className="result-title-box">
          <span style={{ display: "block", height: "calc(var(--sh) * 2)" }} />
          <span className="result-title" data-testid="result-title">
            {term === undefined ? (
              <span style={TextStyles.boldText(BLACK, 16)}>{title}</span>
            ) : (
              search.highlightSpans(title, term).map((span, i) => (
                <span
                  key={i}
                  style={
                    span.color === BLACK
                      ? span.style
                      : { ...span.style, color: cssColor(HIGHLIGHT) }
                  }
                  data-highlight={span.color !== BLACK || undefined}
                >
                  {span.text}
                </span>
              ))
            )}
          </span>
        </span>
        <HorizontalGap />
      </button>
    </li>
  );
}

/*
 * Shows the full reasons of one entry under a header with a close button. The sheet does not track
 * whether it is open: the button only calls onClose, and the owner has to take the sheet away. The
 * body is the shared ReasonSectionsView.
 */
import { BRAND_PURPLE } from "../../../ui/color";
import { Icon } from "../../../ui/Icon";
import type { ReasonSection } from "../reasonSections";
import type { ReasonTexts } from "../reasonTexts";
import { ReasonSectionsView } from "./ReasonSectionsView";
import "./reasons.css";

const CLOSE = 0xe5cd; // close

/** Why one diagnosis is on the board, as a sheet over its details. */
export function ReasonsSheet({
  title,
  sections,
  texts,
  onClose,
}: {
  /** The code and title of the entry. */
  title: string;
  /**
   * An empty array, which reasonSections gives for a missing entry, leaves the header over an
   * empty body.
   */
  sections: readonly ReasonSection[];
  texts: ReasonTexts;
  onClose: () => void;
}) {
  return (
    <div className="reasons-sheet" data-testid="reasons-sheet">
      <div className="reasons-sheet-header">
        <div className="reasons-sheet-heading">
          <h2>{texts.sheetTitle}</h2>
          <p data-testid="reasons-title">
            <bdi>{title}</bdi>
          </p>
        </div>
        <button
          type="button"
          className="reasons-close"
          aria-label={texts.close}
          data-testid="reasons-close"
          onClick={onClose}
        >
          <Icon code={CLOSE} size={26} color={BRAND_PURPLE} />
        </button>
      </div>
      <ReasonSectionsView sections={sections} texts={texts} />
    </div>
  );
}

import { TextStyles } from "../../../ui/theme/textStyles";
import { BRAND_PURPLE } from "../../../ui/color";
import { proceed, type BoardParts } from "./boardActions";
import { openAnalysisOverBoard } from "./openAnalysis";

/** Codes the board's symptoms and opens the analysis board over the symptoms board. */
export function ProceedButton({ parts }: { parts: BoardParts }) {
  return (
    <button
      type="button"
      className="proceed-button"
      data-testid="proceed-button"
      onClick={() => proceed(parts, () => openAnalysisOverBoard(parts.search))}
    >
      <span style={TextStyles.boldItalicText(BRAND_PURPLE, 18)}>Proceed</span>
    </button>
  );
}

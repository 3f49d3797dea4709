import { TextStyles } from "../../../ui/theme/textStyles";
import { proceed, type BoardParts } from "./boardActions";
import { openAnalysisOverBoard } from "./openAnalysis";

const PURPLE = 0xff520974;

/** Codes the board's symptoms and opens the analysis board over the symptoms board. */
export function ProceedButton({ parts }: { parts: BoardParts }) {
  return (
    <button
      type="button"
      className="proceed-button"
      data-testid="proceed-button"
      onClick={() => proceed(parts, () => openAnalysisOverBoard(parts.search))}
    >
      <span style={TextStyles.boldItalicText(PURPLE, 18)}>Proceed</span>
    </button>
  );
}

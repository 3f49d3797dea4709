/** The board's close button: reset the board's choices, close the board, then go back once more. */
import { overlays } from "../../services/overlay/overlayStore";
import type { AnalysisSession } from "../AnalysisSession";
import type { BoardOpening } from "../openBoard";

export function closeAnalysisBoard(session: AnalysisSession, opening: BoardOpening): void {
  session.close();
  opening.onClose?.();
  overlays.back();
  // Over the chat screen this returns home; over the symptoms board it closes that board too.
  if (opening.context?.canBack) opening.context.back();
}

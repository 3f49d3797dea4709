/** Opens the analysis board by name, over whatever screen asks for it. */
import { OverlayNames, openOverlay } from "../services/overlay/overlayTable";
import type { AnalysisSession } from "./AnalysisSession";
import type { ScreenContext } from "./board/ScreenContext";

/** What the board is handed when it opens: the screen under it and that screen's closing step. */
export interface BoardOpening {
  /** One more step back when the board's close button closes it. */
  context?: ScreenContext;
  /** Run by the close button after the session's choices are reset, before the board closes. */
  onClose?: () => void;
}

export function openAnalysisBoard(
  session: AnalysisSession,
  opening: BoardOpening,
): Promise<unknown> {
  session.open();
  return openOverlay(OverlayNames.analysisBoard, opening);
}

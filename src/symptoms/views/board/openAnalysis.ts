import type { ScreenContext } from "../../../analysis/board/ScreenContext";
import type { SearchController } from "../../../search/SearchController";
import { overlays } from "../../../services/overlay/overlayStore";

/** The symptoms board as the screen under the analysis board: its one more step back closes it. */
const overSymptomsBoard: ScreenContext = {
  get canBack() {
    return overlays.stack.length > 0;
  },
  back: (result?: unknown) => overlays.back(result),
};

/** Opens the analysis board over the symptoms board, which stays open underneath. */
export function openAnalysisOverBoard(search: SearchController): void {
  void search.openAnalysisBoard(overSymptomsBoard);
}

import type { SearchController } from "../../../search/SearchController";

/** Opens the analysis board over the current screen (the symptoms board stays underneath). */
export function openAnalysisOverBoard(search: SearchController): void {
  const open = (search as { openAnalysisBoard?: () => unknown }).openAnalysisBoard;
  open?.call(search);
}

import { FavouritesStore } from "../../data/favourites/FavouritesStore";
import type { IcdDiagnosis } from "../../data/records/IcdDiagnosis";
import { locator } from "../../services/locator";
import { FavouritesList } from "../../analysis/reasons/views/FavouritesList";
import { currentReasonTexts } from "../../analysis/reasons/views/useReasonTexts";
import { useObserved } from "../../ui/useObserved";
import { icdSearchController, SearchController } from "../SearchController";

/**
 * A kept code opens its board: the code and the codes under it, with a notice when the server's
 * edition no longer bills it.
 */
function openKept(entry: IcdDiagnosis): void {
  if (!entry.childCode) return;
  void icdSearchController().searchCodeForBoard(entry.childCode, entry);
  void locator.find(SearchController).openAnalysisBoard();
}

/** The kept codes on the ICD 10 tab, beside the past searches; nothing while none is kept. */
export function HomeFavourites() {
  const favourites = useObserved(locator.find(FavouritesStore));
  const entries = favourites.entries;
  if (entries.length === 0) return null;
  return (
    <div className="home-favourites">
      <FavouritesList entries={entries} texts={currentReasonTexts()} onOpen={openKept} />
    </div>
  );
}

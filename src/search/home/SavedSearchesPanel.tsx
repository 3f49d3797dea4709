/*
 * Lists the stored searches with their times, and lets each be opened on the analysis board or
 * removed. The panel observes the controller and passes it to the list, which pairs diagnoses with
 * times and draws a bubble for each pair. A row's buttons and its long-press menu end in the same
 * two calls, openOnBoard and removeShownSavedSearch, so both ways act alike. Removal goes by the
 * position in the shown list, not by the entry.
 */
import { useObserved } from "../../ui/useObserved";
import { HorizontalGap, VerticalGap } from "../../ui/Gap";
import { TextStyles } from "../../ui/theme/textStyles";
import { capitalizeFirst } from "../../data/text";
import { locator } from "../../services/locator";
import { SearchController } from "../SearchController";
import { AppGradients } from "../../ui/theme/textStyles";
import { BotRow } from "./BotRow";
import { ClearAllHeader } from "./ClearAllHeader";
import { savedSearchItems } from "./homeRules";
import { NEAR_BLACK, RED } from "./homeStyles";
import { HomeFavourites } from "./HomeFavourites";
import { Icon } from "../../ui/Icon";
import { phrase } from "../../services/language/phrases";
import { overlays } from "../../services/overlay/overlayStore";
import type { IcdDiagnosis } from "../../data/records/IcdDiagnosis";
import { LanguageWarning } from "./LanguageWarning";
import { openOnBoard } from "./searchActions";
import { removeShownSavedSearch } from "./homeControls";
import aiSmallIcon from "../../../assets/images/ai_small_icon.png";
import "./home.css";

/** The past searches kept on the device, newest first. */
export function SavedSearchesPanel() {
  const search = useObserved(locator.find(SearchController));
  return (
    <div className="layers" data-testid="saved-searches">
      <div className="layer">
        <LanguageWarning search={search} />
      </div>
      <div className="layer layer-column">
        <VerticalGap />
        <ClearAllHeader
          label="Clear saved searches"
          onClear={() => {
            search.clearSavedSearches();
            // Clearing and hiding are separate steps: the first drops the searches, the second
            // takes the list off the screen, so the user is not left with an empty one.
            search.hideSavedSearches();
          }}
        />
        <div className="home-row list-row">
          <HorizontalGap />
          <div className="list-box list-box-saved">
            <SavedSearchList search={search} />
          </div>
        </div>
        <HomeFavourites />
      </div>
    </div>
  );
}

/**
 * Does not observe the controller itself, so whoever renders it must do so, as SavedSearchesPanel
 * does; otherwise a removed search would stay on screen. The fallback to savedSearches applies
 * when there is no box: a box that is present but empty gives an empty list.
 */
export function SavedSearchList({ search }: { search: SearchController }) {
  // Entries come from the box the times come from, so a search stored since the list was last
  // loaded neither goes missing nor shifts every time onto the wrong entry.
  const entries = search.diagnosisBox?.values ?? search.savedSearches;
  // Without a times box the entries are still listed, just without times. A missing time reaches
  // BotRow as an empty string, which is not undefined, so the name line keeps the slot for it. The
  // index in the map below counts these items as shown, and that is the position
  // removeShownSavedSearch is given.
  const items = savedSearchItems(entries, search.timesBox?.values ?? []);
  return (
    <ul className="pick-list" aria-label="Saved searches">
      {items.map(({ entry, time }, index) => (
        <li
          key={index}
          className="pick-item"
          data-testid="saved-search"
          onContextMenu={(event) => {
            // A long press (or a right click) offers what can be done with this search.
            event.preventDefault();
            // The menu gets the entry and its index as they are in this render. Nothing waits for
            // the sheet to close, because its buttons do the work themselves.
            void openSavedSearchMenu(search, entry, index);
          }}
        >
          <BotRow time={time ?? ""} />
          <div style={{ height: "calc(var(--sh) * 1)" }} />
          <div className="home-row">
            <div style={{ width: "calc(var(--sw) * 10)", flex: "none" }} />
            <div className="speech-bubble speech-bubble-saved">
              <span
                className="speech-line"
                data-testid="saved-search-title"
                style={TextStyles.boldItalicText(NEAR_BLACK, 20)}
              >
                {capitalizeFirst(entry.diagnosis) ?? ""}
              </span>
            </div>
            <button
              type="button"
              className="bubble-button"
              aria-label={`Analyse ${entry.diagnosis ?? entry.childCode ?? ""}`}
              data-testid="saved-search-analyse"
              style={{ background: AppGradients.actionButtonGradient }}
              onClick={() => openOnBoard(search, entry, false)}
            >
              <img className="bubble-button-image" src={aiSmallIcon} alt="" />
            </button>
            <button
              type="button"
              className="icon-button saved-search-remove"
              aria-label={`${phrase("remove")} ${entry.diagnosis ?? entry.childCode ?? ""}`}
              data-testid="saved-search-remove"
              onClick={() => removeShownSavedSearch(search, index)}
            >
              <Icon code={0xe872} size={22} color={RED} />
            </button>
          </div>
        </li>
      ))}
    </ul>
  );
}

/** The long-press menu of one saved search: open it on the board, or remove it alone. */
function openSavedSearchMenu(search: SearchController, entry: IcdDiagnosis, index: number) {
  // Falls back from the diagnosis to the code, then to an empty title, so a search stored without
  // a diagnosis can still be recognised in the menu.
  const title = capitalizeFirst(entry.diagnosis) ?? entry.childCode ?? "";
  return overlays.showSheet(
    () => (
      <div className="saved-search-menu" data-testid="saved-search-menu">
        <p className="saved-search-menu-title" dir="auto">
          {title}
        </p>
        <button
          type="button"
          className="saved-search-menu-item"
          data-testid="saved-search-menu-analyse"
          onClick={() => {
            // The sheet is closed before the board is opened, so back() acts on the sheet and not
            // on something openOnBoard has just put on top. The false matches the row's own
            // analyse button; a tap in the result list passes true.
            overlays.back();
            openOnBoard(search, entry, false);
          }}
        >
          {phrase("openOnBoard")}
        </button>
        <button
          type="button"
          className="saved-search-menu-item saved-search-menu-remove"
          data-testid="saved-search-menu-remove"
          onClick={() => {
            overlays.back();
            // The index dates from the moment the menu opened, so it names the right search as
            // long as the list keeps its order while the sheet is up. Code that changes the list
            // in the background would have to take this into account.
            removeShownSavedSearch(search, index);
          }}
        >
          {phrase("remove")}
        </button>
      </div>
    ),
    { label: phrase("savedSearchMenu") },
  );
}

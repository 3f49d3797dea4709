/**
 * What the buttons of a card do: copy, share, keep, print, the parent code's board and the
 * reasons sheet. The card and its details dialog call these; the rules behind them are plain
 * modules beside the reasons.
 */
import { FavouritesStore } from "../../data/favourites/FavouritesStore";
import { formatDate } from "../../services/format/localeFormat";
import { locator } from "../../services/locator";
import { overlays } from "../../services/overlay/overlayStore";
import { BRAND_PURPLE } from "../../ui/color";
import { useObserved } from "../../ui/useObserved";
import { analysisSession } from "../AnalysisSession";
import type { BoardDiagnosis } from "../boardSnapshot";
import { codeBoardSearch } from "../codeBoard";
import {
  copyEntry,
  shareEntry,
  toggleFavourite,
  type CardActionContext,
} from "../reasons/cardActions";
import { codeAndTitle } from "../reasons/cardText";
import { reasonSections } from "../reasons/reasonSections";
import { printCard } from "../reasons/views/printCard";
import { ReasonsSheet } from "../reasons/views/ReasonsSheet";
import { currentReasonTexts } from "../reasons/views/useReasonTexts";
import { activeResults, activeSource, isSuggestionSource } from "../resultRules";

const NOTICE_COLOR = 0xffec747c;
const NOTICE_ICON = 0xe33c;

export function favouritesStore(): FavouritesStore {
  return locator.find(FavouritesStore);
}

function context(): CardActionContext {
  return {
    texts: currentReasonTexts(),
    notice: (message) =>
      overlays.showSnackBar({
        title: "",
        message,
        color: NOTICE_COLOR,
        icon: NOTICE_ICON,
        iconColor: BRAND_PURPLE,
      }),
  };
}

/** The entry at an index of the list the board shows, and whether it came from symptoms. */
export function boardEntry(index: number): { entry?: BoardDiagnosis; symptomBased: boolean } {
  const shown = analysisSession().shown();
  return {
    entry: activeResults(shown)[index],
    symptomBased: isSuggestionSource(activeSource(shown)),
  };
}

export const cardButtons = {
  copy(entry: BoardDiagnosis): void {
    void copyEntry(entry, context());
  },
  share(entry: BoardDiagnosis, symptomBased: boolean): void {
    void shareEntry(entry, symptomBased, context());
  },
  keep(entry: BoardDiagnosis): void {
    toggleFavourite(entry, favouritesStore(), context());
  },
  print(entry: BoardDiagnosis, symptomBased: boolean, version: string): void {
    const texts = currentReasonTexts();
    printCard({
      title: codeAndTitle(entry),
      parentCode: entry.parentCode ?? "",
      system: entry.system ?? "",
      version,
      sections: reasonSections(entry, symptomBased),
      texts,
      printedAt: formatDate(new Date(), "h:mm a dd-MM-yy"),
    });
  },
  /** The parent's board lists its children; a details dialog over the board closes first. */
  openParent(entry: BoardDiagnosis): void {
    const parent = entry.parentCode?.trim();
    if (!parent) return;
    if (analysisSession().detailsOpen) overlays.back();
    void codeBoardSearch().searchCodeForBoard(parent);
  },
  /** The reasons of the entry at an index, as a sheet over its details. */
  openReasons(index: number): void {
    const texts = currentReasonTexts();
    void overlays.showSheet(() => <ReasonsSheetFor index={index} />, { label: texts.sheetTitle });
  },
};

function ReasonsSheetFor({ index }: { index: number }) {
  const shown = useObserved(analysisSession()).shown();
  const entry = activeResults(shown)[index];
  const symptomBased = isSuggestionSource(activeSource(shown));
  return (
    <ReasonsSheet
      title={entry ? codeAndTitle(entry) : ""}
      sections={reasonSections(entry, symptomBased)}
      texts={currentReasonTexts()}
      onClose={() => overlays.back()}
    />
  );
}

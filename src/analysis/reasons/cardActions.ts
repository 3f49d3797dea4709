/**
 * What a card's copy, share and bookmark buttons do, whoever shows the card: each hands its text
 * to the platform and says how it went in a short notice.
 */
import type { FavouritesStore, Keepable } from "../../data/favourites/FavouritesStore";
import { copyText } from "../../platform/clipboard";
import { shareText } from "../../platform/share";
import { codeAndTitle, shareText as shareWords } from "./cardText";
import type { Explained } from "./explained";
import type { ReasonTexts } from "./reasonTexts";

export interface CardActionContext {
  texts: ReasonTexts;
  /** Shows a short notice (a snack bar). */
  notice(text: string): void;
}

export async function copyEntry(entry: Explained, context: CardActionContext): Promise<void> {
  const copied = await copyText(codeAndTitle(entry));
  context.notice(copied ? context.texts.copied : context.texts.copyFailed);
}

export async function shareEntry(
  entry: Explained,
  symptomBased: boolean,
  context: CardActionContext,
): Promise<void> {
  const outcome = await shareText({
    title: codeAndTitle(entry),
    text: shareWords(entry, symptomBased, context.texts),
  });
  if (outcome === "copied") context.notice(context.texts.sharedByCopy);
  if (outcome === "failed") context.notice(context.texts.shareFailed);
}

export function toggleFavourite(
  entry: Keepable,
  favourites: FavouritesStore,
  context: CardActionContext,
): void {
  if (!entry.childCode) return;
  const { kept } = favourites.toggle(entry);
  context.notice(kept ? context.texts.kept : context.texts.unkept);
}

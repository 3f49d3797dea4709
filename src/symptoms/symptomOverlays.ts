/**
 * The symptoms board dialog and the checklist sheet, opened from the conversation logic by name;
 * the app's overlay table says what draws them (their views load on demand).
 */
import { overlays } from "../services/overlay/overlayStore";
import { OverlayNames, openOverlay } from "../services/overlay/overlayTable";

/** Opens the symptoms board as a dialog over the current screen. */
export function openSymptomsBoard(): Promise<unknown> {
  return openOverlay(OverlayNames.symptomsBoard);
}

/** Opens the checklist as a bottom sheet with its top corners rounded at 25. */
export function openChecklistSheet(): Promise<unknown> {
  return openOverlay(OverlayNames.checklist);
}

/** Closes the checklist sheet when it is the overlay on top; anything else stays open. */
export function closeChecklistSheet(): void {
  if (overlays.top?.kind === "sheet") overlays.back();
}

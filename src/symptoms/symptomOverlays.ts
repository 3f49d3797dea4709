/**
 * The symptoms board dialog and the checklist sheet are opened from the conversation logic but drawn
 * by the symptom screens, which plug their views in here at start-up.
 */
import type { ReactNode } from "react";
import { overlays } from "../services/overlay/overlayStore";

type Render = () => ReactNode;

const nothing: Render = () => null;

let symptomsBoardView: Render = nothing;
let checklistSheetView: Render = nothing;

export function setSymptomsBoardView(render: Render): void {
  symptomsBoardView = render;
}

export function setChecklistSheetView(render: Render): void {
  checklistSheetView = render;
}

/** Opens the symptoms board as a dialog over the current screen. */
export function openSymptomsBoard(): Promise<unknown> {
  return overlays.showDialog(() => symptomsBoardView());
}

/** Opens the checklist as a bottom sheet (its view draws the rounded top corners, radius 25). */
export function openChecklistSheet(): Promise<unknown> {
  return overlays.showSheet(() => checklistSheetView());
}

/** Closes the checklist sheet when it is the overlay on top; anything else stays open. */
export function closeChecklistSheet(): void {
  if (overlays.top?.kind === "sheet") overlays.back();
}

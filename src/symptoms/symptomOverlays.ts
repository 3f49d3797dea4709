/**
 * The symptoms board dialog and the checklist sheet are opened from the conversation logic but drawn
 * by the symptom screens. Their views load on demand, the first time one is opened; tests may plug
 * in views of their own.
 */
import { createElement, lazy, type ReactNode } from "react";
import { overlays, SHEET_CORNER_RADIUS } from "../services/overlay/overlayStore";

type Render = () => ReactNode;

const SymptomsBoardPopup = lazy(() =>
  import("./views/board/SymptomsBoardPopup").then((m) => ({ default: m.SymptomsBoardPopup })),
);
const ChecklistSheet = lazy(() =>
  import("./views/checklist/ChecklistSheet").then((m) => ({ default: m.ChecklistSheet })),
);

const onDemand = (view: Parameters<typeof createElement>[0]) => () => createElement(view);

let symptomsBoardView: Render = onDemand(SymptomsBoardPopup);
let checklistSheetView: Render = onDemand(ChecklistSheet);

export function setSymptomsBoardView(render: Render): void {
  symptomsBoardView = render;
}

export function setChecklistSheetView(render: Render): void {
  checklistSheetView = render;
}

/** Opens the symptoms board as a dialog over the current screen. */
export function openSymptomsBoard(): Promise<unknown> {
  return overlays.showDialog(() => symptomsBoardView(), {
    panel: "own",
    entrance: "elasticInOut",
    entranceMs: 450,
    label: "Symptoms Board",
  });
}

/** Opens the checklist as a bottom sheet with its top corners rounded at 25. */
export function openChecklistSheet(): Promise<unknown> {
  return overlays.showSheet(() => checklistSheetView(), {
    cornerRadius: SHEET_CORNER_RADIUS,
    label: "Checklist",
  });
}

/** Closes the checklist sheet when it is the overlay on top; anything else stays open. */
export function closeChecklistSheet(): void {
  if (overlays.top?.kind === "sheet") overlays.back();
}

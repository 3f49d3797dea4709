/**
 * The app's named dialogs and sheets. Their code loads on demand, the first time one opens, so
 * the first screen does not carry it.
 */
import { lazy } from "react";
import type { BoardOpening } from "../../analysis/openBoard";
import { SHEET_CORNER_RADIUS } from "../../services/overlay/overlayStore";
import {
  installOverlayTable,
  OverlayNames,
  type OverlayTable,
} from "../../services/overlay/overlayTable";

const AnalysisDialog = lazy(() => import("../../analysis/board/AnalysisDialog"));
/**
 * React's lazy needs a module with a default export, so the named export is wrapped as one.
 */
const SymptomsBoardPopup = lazy(() =>
  import("../../symptoms/views/board/SymptomsBoardPopup").then((m) => ({
    default: m.SymptomsBoardPopup,
  })),
);
const ChecklistSheet = lazy(() =>
  import("../../symptoms/views/checklist/ChecklistSheet").then((m) => ({
    default: m.ChecklistSheet,
  })),
);

/**
 * Each render function creates its element only when called, so building this table starts none of
 * the lazy imports.
 */
export const overlayTable: OverlayTable = {
  [OverlayNames.analysisBoard]: {
    kind: "dialog",
    options: { panel: "own", label: "AI - Analysis Board" },
    // A null or missing argument becomes an empty object; the cast checks nothing at run time, so
    // callers must pass a BoardOpening.
    render: (opening) => <AnalysisDialog opening={(opening ?? {}) as BoardOpening} />,
  },
  [OverlayNames.symptomsBoard]: {
    kind: "dialog",
    options: { panel: "own", entrance: "elasticInOut", entranceMs: 450, label: "Symptoms Board" },
    render: () => <SymptomsBoardPopup />,
  },
  [OverlayNames.checklist]: {
    kind: "sheet",
    options: { cornerRadius: SHEET_CORNER_RADIUS, label: "Checklist" },
    render: () => <ChecklistSheet />,
  },
};

/**
 * Importing this module registers nothing; the table reaches the overlay service only through this
 * call.
 */
export function installAppOverlays(): void {
  installOverlayTable(overlayTable);
}

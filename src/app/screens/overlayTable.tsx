/**
 * The app's named dialogs and sheets. Their code loads on demand, the first time one opens, so
 * the first screen does not carry it.
 */
import { lazy } from "react";
import type { BoardOpening } from "../../analysis/openBoard";
import {
  installOverlayTable,
  OverlayNames,
  type OverlayTable,
} from "../../services/overlay/overlayTable";

const AnalysisDialog = lazy(() => import("../../analysis/board/AnalysisDialog"));

export const overlayTable: OverlayTable = {
  [OverlayNames.analysisBoard]: {
    kind: "dialog",
    options: { panel: "own", label: "AI - Analysis Board" },
    render: (opening) => <AnalysisDialog opening={(opening ?? {}) as BoardOpening} />,
  },
};

export function installAppOverlays(): void {
  installOverlayTable(overlayTable);
}

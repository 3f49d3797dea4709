/**
 * The analysis dialog as an overlay's content. Its code loads on demand, the first time a board
 * opens, so the first screen does not carry it.
 */
import { createElement, lazy, type ReactNode } from "react";
import type { ScreenContext } from "./ScreenContext";

const AnalysisDialog = lazy(() => import("./AnalysisDialog"));

export function analysisDialogView(context: ScreenContext | undefined): () => ReactNode {
  return () => createElement(AnalysisDialog, { context });
}

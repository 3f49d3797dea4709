/**
 * Dialogs and sheets opened by name, as routes are: a controller asks for "AnalysisBoard" and the
 * app's table says what draws it, so no controller imports a view. The app installs its table at
 * start-up; tests install the same one.
 */
import type { ReactNode } from "react";
import { overlays, type OverlayKind, type OverlayOptions } from "./overlayStore";

export const OverlayNames = {
  analysisBoard: "AnalysisBoard",
  symptomsBoard: "SymptomsBoard",
  checklist: "Checklist",
} as const;

export type OverlayName = (typeof OverlayNames)[keyof typeof OverlayNames];

/** What an overlay of the table is: its kind, its look and what it draws for the given arguments. */
export interface OverlaySpec {
  kind: OverlayKind;
  options: OverlayOptions;
  render: (args: unknown) => ReactNode;
}

export type OverlayTable = Record<OverlayName, OverlaySpec>;

let installed: OverlayTable | undefined;

export function installOverlayTable(table: OverlayTable): void {
  installed = table;
}

/** Opens the named overlay over the current screen; resolves when it closes. */
export function openOverlay(name: OverlayName, args?: unknown): Promise<unknown> {
  const spec = installed?.[name];
  if (!spec) {
    throw new Error(`${name} overlay not found: install the app's overlay table first.`);
  }
  return overlays.open(spec.kind, () => spec.render(args), spec.options);
}

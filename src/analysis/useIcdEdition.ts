import { useEffect } from "react";
import type { IcdEdition } from "../data/records/IcdEdition";
import { editionState } from "../data/edition/IcdEditionState";
import { Observable } from "../services/observable";
import { useObserved } from "../ui/useObserved";

/** Stands in while no edition state is registered (a screen shown on its own). */
const nothing = new Observable();

/**
 * The ICD edition the main API last named (undefined: not known yet); the first view that names
 * it asks the server (once a run), and rebuilds when the answer comes.
 */
export function useIcdEdition(): IcdEdition | undefined {
  const state = editionState();
  useObserved(state ?? nothing);
  useEffect(() => void state?.refresh(), [state]);
  return state?.edition;
}

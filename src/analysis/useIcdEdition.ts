import type { IcdEdition } from "../data/records/IcdEdition";
import { editionState } from "../data/edition/IcdEditionState";
import { Observable } from "../services/observable";
import { useObserved } from "../ui/useObserved";

/** Stands in while no edition state is registered (a screen shown on its own). */
const nothing = new Observable();

/** The ICD edition the main API last named (undefined: not known yet); rebuilds when it changes. */
export function useIcdEdition(): IcdEdition | undefined {
  const state = editionState();
  useObserved(state ?? nothing);
  return state?.edition;
}

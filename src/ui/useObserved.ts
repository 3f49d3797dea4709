import { useSyncExternalStore } from "react";
import type { Observable } from "../services/observable";

/**
 * The one way a view reads a controller: it rebuilds whenever the controller notifies.
 * Returns the controller itself so the view reads its fields directly.
 */
export function useObserved<T extends Observable>(observable: T): T {
  useSyncExternalStore(observable.subscribe, observable.getRevision, observable.getRevision);
  return observable;
}

import { useEffect, useRef } from "react";

/**
 * Moves the focus into a dialog or sheet as it opens: screen readers and keys start there, and the
 * chat input behind it lets go, so the on-screen keyboard closes instead of covering the sheet.
 */
export function useFocusOnOpen<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return ref;
}

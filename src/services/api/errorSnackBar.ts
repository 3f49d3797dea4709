import type { OverlayStore } from "../overlay/overlayStore";

export const ERROR_COLOR = 0xffec747c;
export const ERROR_SNACK_BAR_MS = 3000;

/** The bottom snack bar titled "error" that every failure is shown with. */
export function showErrorSnackBar(host: Pick<OverlayStore, "showSnackBar">, message: string): void {
  host.showSnackBar({
    title: "error",
    message,
    color: ERROR_COLOR,
    durationMs: ERROR_SNACK_BAR_MS,
  });
}

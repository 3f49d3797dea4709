/**
 * Runs a sheet and, once it closes, gives the focus back to the control that opened it, so a
 * keyboard or screen-reader user goes on from where they were.
 */
export async function returningFocus<T>(open: () => Promise<T>): Promise<T> {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  try {
    return await open();
  } finally {
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  }
}

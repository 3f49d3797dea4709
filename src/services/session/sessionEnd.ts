/**
 * What happens when the server no longer accepts the doctor's sign-in: the app hands in its way
 * to the login screen at start-up; the base controller calls it once the token is forgotten.
 */
let onEnded: (() => void) | undefined;

export function setSessionEndHandler(handler: (() => void) | undefined): void {
  onEnded = handler;
}

/** The sign-in of this phone is over; nothing happens when no handler is set (tests, start-up). */
export function endSession(): void {
  onEnded?.();
}

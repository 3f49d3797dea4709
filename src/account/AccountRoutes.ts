/**
 * The moves between routes that the account screens make. The app wires them to its navigator,
 * so the account screens never reach above their own layer for it.
 */
export interface AccountRoutes {
  /** Replaces the current route by the home screen. */
  openHome(): void;
  /** Opens the registration screen on top; resolves with what it left with. */
  openSignUp(): Promise<unknown>;
  /** Opens the PIN reset screen on top; resolves with the new PIN when it was saved. */
  openResetPin(username: string): Promise<string | undefined>;
  /** Leaves the current route with an optional result. */
  back(result?: unknown): void;
}

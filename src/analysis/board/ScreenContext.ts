/** What the board needs of the screen it opens over: one more step back when it closes. */
export interface ScreenContext {
  readonly canBack: boolean;
  back(result?: unknown): boolean;
}

let appContext: ScreenContext | undefined;

/** The app hands in its navigator at start-up; boards opened without a context use it. */
export function setBoardScreenContext(context: ScreenContext | undefined): void {
  appContext = context;
}

export function boardScreenContext(): ScreenContext | undefined {
  return appContext;
}

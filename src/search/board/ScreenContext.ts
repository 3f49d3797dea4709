/** What the board needs of the screen it opens over: one more step back when it closes. */
export interface ScreenContext {
  readonly canBack: boolean;
  back(result?: unknown): boolean;
}

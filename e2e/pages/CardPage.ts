import type { Locator, Page } from "@playwright/test";

/** One result card's reasons and buttons, the reasons sheet, and the kept codes on the home screen. */
export class CardPage {
  constructor(readonly page: Page) {}

  readonly because = (card: Locator) => card.getByTestId("card-because");
  readonly against = (card: Locator) => card.getByTestId("card-against");
  readonly copy = (card: Locator) => card.getByTestId("card-copy");
  readonly share = (card: Locator) => card.getByTestId("card-share");
  readonly bookmark = (card: Locator) => card.getByTestId("card-bookmark");
  readonly print = (card: Locator) => card.getByTestId("card-print");
  readonly parentLink = (card: Locator) => card.getByTestId("card-parent-link");

  readonly sheet = () => this.page.getByTestId("reasons-sheet");
  readonly sheetFor = () => this.sheet().getByTestId("reasons-for");
  readonly sheetAgainst = () =>
    this.sheet().locator(
      "[data-testid=reasons-against], [data-testid=reasons-expected-absent], [data-testid=reasons-present-unusual]",
    );
  readonly snackBar = () => this.page.getByTestId("snack-bar");
  readonly chip = () => this.page.getByTestId("triage-chip");
  readonly strip = () => this.page.getByTestId("do-not-miss");
  readonly stripEntries = () => this.strip().getByTestId("do-not-miss-entry");
  readonly favourites = () => this.page.getByTestId("favourites");
  readonly favouriteRows = () => this.favourites().getByTestId("favourite");
  readonly printLayer = () => this.page.locator("#print-layer");

  /** Counts the print dialogs the page opens from now on, with what the print layer held. */
  async watchPrinting(): Promise<void> {
    await this.page.evaluate(() => {
      const w = window as unknown as { printed: string[] };
      w.printed = [];
      window.addEventListener("beforeprint", () => {
        const layer = document.getElementById("print-layer");
        const shown = document.body.classList.contains("printing");
        w.printed.push(shown ? (layer?.innerText ?? "") : "");
      });
    });
  }

  async printed(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { printed: string[] }).printed);
  }
}

/**
 * The PIN reset screen's state. The server applies a new PIN only once the doctor opens the link
 * it e-mails, so success goes back to the login screen with the new PIN and asks to confirm it.
 */
import { LanguageController } from "../../services/language/LanguageController";
import { BaseController } from "../../services/BaseController";
import { ERROR_COLOR } from "../../services/api/errorSnackBar";
import { locator } from "../../services/locator";
import { AccountService } from "../AccountService";
import type { AccountRoutes } from "../AccountRoutes";
import { resetRequestedText } from "../accountTexts";
import { TextHolder } from "../form/TextHolder";

export const RESET_SNACK_BAR_TITLE = "!";

export interface PinResetOptions {
  username: string;
  routes: AccountRoutes;
  accountService?: AccountService;
  language?: Pick<LanguageController, "chooseByLanguage">;
}

export class PinResetController extends BaseController {
  readonly username: string;
  readonly pinText = new TextHolder();
  readonly accountService: AccountService;
  busy = false;

  private readonly routes: AccountRoutes;
  /** Set once the screen went back with a new PIN: a later answer must not leave another route. */
  private left = false;
  private readonly language: Pick<LanguageController, "chooseByLanguage">;

  constructor(options: PinResetOptions) {
    super();
    this.username = options.username;
    this.routes = options.routes;
    this.accountService = options.accountService ?? new AccountService();
    this.language =
      options.language ??
      (locator.isRegistered(LanguageController)
        ? locator.find(LanguageController)
        : new LanguageController(undefined));
  }

  async resetPin(): Promise<void> {
    this.busy = true;
    this.notify();
    const pin = this.pinText.text;
    const result = await this.accountService.resetPin(this.username, pin);
    this.handleResult(
      () => {
        if (this.left) return;
        this.left = true;
        this.routes.back(pin);
        this.overlayHost.showSnackBar({
          title: RESET_SNACK_BAR_TITLE,
          message: resetRequestedText(this.language),
          color: ERROR_COLOR,
          durationMs: 6000,
        });
      },
      result,
      (failed) => this.showFailure(failed),
    );
    this.busy = false;
    this.notify();
  }
}

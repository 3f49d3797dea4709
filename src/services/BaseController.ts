import { overlays, type OverlayStore } from "./overlay/overlayStore";
import type { ApiResult } from "./api/ApiResult";
import { Status, UnauthorizedFailure } from "./api/ApiResult";
import { showErrorSnackBar } from "./api/errorSnackBar";
import { locator, type LocatorHooks } from "./locator";
import { Observable } from "./observable";
import { PreferencesStore } from "./preferences/PreferencesStore";
import { endSession } from "./session/sessionEnd";

/** Base of every screen controller: observable state plus the shared ways to show failures. */
export abstract class BaseController extends Observable implements LocatorHooks {
  protected overlayHost: Pick<OverlayStore, "showSnackBar"> = overlays;

  onStart(): void {}
  onClose(): void {}

  /** A 3-second snack bar titled "error" at the bottom of the screen. */
  showError(message: string): void {
    showErrorSnackBar(this.overlayHost, message);
  }

  showFailure(result: ApiResult<unknown>): void {
    this.showError(result.failure?.message ?? "");
  }

  /** Runs onSuccess for an OK result, onFailure (when given) for a FAILED one; shows nothing itself. */
  handleResult<T>(
    onSuccess: (data: T) => void,
    result: ApiResult<T>,
    onFailure?: (result: ApiResult<T>) => void,
  ): void {
    if (result.status === Status.OK) {
      onSuccess(result.data as T);
      return;
    }
    if (result.failure?.kind instanceof UnauthorizedFailure) {
      // The session is over: forget the token, let the caller react, then go to the login
      // screen. Only a phone that was signed in goes there: a refused sign-in (no token yet)
      // stays where it is, so the login screen never sends itself to itself.
      setTimeout(() => {
        const preferences = locator.isRegistered(PreferencesStore)
          ? locator.find(PreferencesStore)
          : undefined;
        const signedIn = (preferences?.token ?? "") !== "";
        if (preferences) preferences.token = "";
        onFailure?.(result);
        if (signedIn) endSession();
      }, 0);
      return;
    }
    onFailure?.(result);
  }
}

/*
 * Draws the form for a new PIN and hands its submit to a PinResetController built for the given
 * username. The PIN field writes into the controller's pinText, which resetPin reads when the form
 * is sent. Observing the controller redraws the screen as busy changes, which swaps the button's
 * label for a spinner. The back button leaves with no value, while an accepted reset goes back
 * carrying the new PIN.
 */
import { useState } from "react";
import { Icon } from "../../ui/Icon";
import { BRAND_PURPLE } from "../../ui/color";
import { useObserved } from "../../ui/useObserved";
import { AccountIcons } from "../accountIcons";
import passkey from "../../../assets/images/passkey.png";
import type { AccountRoutes } from "../AccountRoutes";
import { CONTINUE, ENTER_YOUR_PIN } from "../accountTexts";
import { PinField } from "../pin/PinField";
import { PinResetController } from "./PinResetController";
import "../accountScreens.css";
import "./ResetPinScreen.css";

export function ResetPinScreen({ routes, username }: { routes: AccountRoutes; username: string }) {
  // The initializer runs on the first render only, so the typed PIN survives redraws; a later
  // change of the routes or username props does not reach this controller.
  const [controller] = useState(() => new PinResetController({ routes, username }));
  useObserved(controller);
  return (
    <main className="account-screen reset-screen" data-testid="reset-pin-screen">
      {/* The page has no bar of its own; without this a phone with no back gesture is stuck here. */}
      <button
        type="button"
        className="reset-back"
        onClick={() => routes.back()}
        aria-label="Back"
        data-testid="reset-back"
      >
        <Icon code={AccountIcons.back} size={24} color={BRAND_PURPLE} />
      </button>
      <form
        className="reset-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, dropping the
          // controller's state.
          event.preventDefault();
          void controller.resetPin();
        }}
      >
        <h1 className="reset-title">{ENTER_YOUR_PIN}</h1>
        <div className="reset-gap-title" />
        <div className="reset-row">
          <span className="reset-passkey">
            <img src={passkey} alt="" />
          </span>
          <PinField
            holder={controller.pinText}
            look="framed"
            boxWidth="calc(var(--sw) * 15)"
            boxHeight="calc(var(--sh) * 10)"
            label="New PIN, four digits"
            autoComplete="new-password"
            testId="reset-pin"
          />
        </div>
        <div className="reset-continue-area">
          <div className="reset-gap-button" />
          <button
            type="submit"
            className="reset-continue"
            aria-busy={controller.busy}
            data-testid="reset-continue"
          >
            {controller.busy ? <span className="reset-spinner" aria-label="Saving" /> : CONTINUE}
          </button>
        </div>
      </form>
    </main>
  );
}

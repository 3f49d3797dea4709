/*
 * Draws the login form from a LoginController that lives as long as the screen. Typed text goes
 * into the controller's text holders, whose changes run the form's validators, and the error texts
 * come back through the form key. The controller's phoneMode picks the phone or the PIN row, and
 * with it the link beside the checkbox and the picture on the toggle button. Presses are handed to
 * the controller, which does the requests and the navigation, so the screen itself keeps no form
 * state.
 */
import { useEffect, useState } from "react";
import { useTexts } from "../../ui/useTexts";
import { Icon } from "../../ui/Icon";
import { BRAND_PURPLE } from "../../ui/color";
import { useObserved } from "../../ui/useObserved";
import passkey from "../../../assets/images/passkey.png";
import type { AccountRoutes } from "../AccountRoutes";
import { AccountIcons } from "../accountIcons";
import { CONTINUE, WELCOME_BACK } from "../accountTexts";
import { ConsentLine } from "../form/ConsentLine";
import { SwitchFormLine } from "../form/SwitchFormLine";
import { EmailRow } from "../form/EmailRow";
import { PhoneRow } from "../form/PhoneRow";
import { PinRow } from "../form/PinRow";
import { LoadingButton } from "../form/LoadingButton";
import { LogoHeader } from "../form/LogoHeader";
import { SquareCheckbox } from "../form/SquareCheckbox";
import { chooseCountryFor } from "../pickers/CountryPickerSheet";
import { LoginController } from "./LoginController";
import "../accountScreens.css";

export function LoginScreen({ routes }: { routes: AccountRoutes }) {
  const texts = useTexts();
  // The initializer runs on the first render only, so redraws keep the same controller and the
  // typed text with it. It works with the routes and texts of that first render.
  const [controller] = useState(() => new LoginController({ routes, texts }));
  // Runs after the first render is on screen. Where React repeats effects on mount, as its strict
  // mode does in development, the controller's started flag makes the second call do nothing.
  useEffect(() => controller.start(), [controller]);
  // Redraws on the controller's own notifications, such as a new country or a switch between the
  // phone and PIN forms.
  useObserved(controller);
  // The form key notifies separately from the controller. Without this second subscription, an
  // error found while typing would not appear until something else redrew the screen.
  const form = useObserved(controller.formKey);
  return (
    <main
      className="account-screen"
      data-testid="login-screen"
      data-country={controller.selectedCountry?.countryCode ?? ""}
    >
      <form
        className="account-form"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from sending the form itself and reloading the page. LoadingButton
          // cancels the default action of its own click, so a press on it runs continue once,
          // through onPress, and does not arrive here as well.
          event.preventDefault();
          void controller.continue();
        }}
      >
        <div className="account-gap-16" />
        <LogoHeader />
        <div className="account-gap-16" />
        <h1 className="login-title">{WELCOME_BACK}</h1>
        <div className="account-gap-8" />
        <EmailRow
          holder={controller.emailText}
          focus={controller.emailFocus}
          error={form.errorOf("email")}
          saudiDomain={controller.isSaudi ? controller.saudiEmailDomain : null}
          testId="login-email"
        />
        <div className="account-gap-16" />
        {controller.phoneMode ? (
          <PhoneRow
            country={controller.selectedCountry}
            whileUnknown="spinner"
            onChooseCountry={() => void chooseCountryFor(controller)}
            holder={controller.phoneText}
            focus={controller.phoneFocus}
            error={form.errorOf("phone")}
            hideable
            testId="login-phone"
          />
        ) : (
          <PinRow holder={controller.pinText} boxSize={50} required testId="login-pin" />
        )}
        <div className="account-row login-remember">
          <SquareCheckbox
            initialValue={controller.rememberMe}
            onChange={(checked) => controller.setRememberMe(checked)}
            id="login-remember-me"
            testId="remember-me"
          />
          <label className="login-remember-label" htmlFor="login-remember-me">
            {texts.rememberMe}
          </label>
          <span className="account-flex" />
          <button
            type="button"
            className="account-text-button login-forgot"
            onClick={() => void controller.forgot()}
            data-testid="forgot-link"
          >
            {controller.phoneMode ? texts.forgotPhoneNumber : texts.forgotPinCode}
          </button>
        </div>
        <div className="account-row login-actions">
          <LoadingButton
            label={CONTINUE}
            state={controller.buttonState}
            onPress={() => void controller.continue()}
            testId="login-continue"
          />
          <button
            type="button"
            className="mode-toggle"
            onClick={() => controller.togglePhoneMode()}
            aria-label={controller.phoneMode ? "Sign in with your PIN" : "Sign in with your phone"}
            data-testid="mode-toggle"
          >
            {controller.phoneMode ? (
              <img src={passkey} alt="" />
            ) : (
              <Icon code={AccountIcons.phoneForm} size={30} color={BRAND_PURPLE} />
            )}
          </button>
        </div>
        <div className="account-gap-16" />
        <SwitchFormLine
          question={texts.doNotHaveAccount}
          link={texts.registerHere}
          linkClass="login-register-link"
          testId="register-here"
          onPress={() => void controller.register()}
        />
        <div className="account-gap-8" />
        <ConsentLine />
        <div className="account-gap-16" />
      </form>
    </main>
  );
}

/*
 * Lays out the registration form over one SignUpController, which holds the typed text, the
 * country, the speciality and the button's state. The rows get the controller's holders and the
 * errors of its formKey; the two pickers work on the controller too, so a choice shows up through
 * its change notice. Both the form's submit event and the Register button call submit(). Leaving
 * the screen also goes through the controller: a mailed registration goes back with a result, the
 * login link without one.
 */
import { useEffect, useState } from "react";
import { useTexts } from "../../ui/useTexts";
import { Icon } from "../../ui/Icon";
import { useObserved } from "../../ui/useObserved";
import passkey from "../../../assets/images/passkey.png";
import type { AccountRoutes } from "../AccountRoutes";
import { AccountIcons } from "../accountIcons";
import { ConsentLine } from "../form/ConsentLine";
import { SwitchFormLine } from "../form/SwitchFormLine";
import { EmailRow } from "../form/EmailRow";
import { PhoneRow } from "../form/PhoneRow";
import { LoadingButton } from "../form/LoadingButton";
import { LogoHeader } from "../form/LogoHeader";
import { RequiredMark } from "../form/RequiredMark";
import { chooseCountryFor } from "../pickers/CountryPickerSheet";
import { openSpecialityPicker } from "../pickers/SpecialityPickerSheet";
import { PinField } from "../pin/PinField";
import { specialityName } from "../specialityName";
import { SignUpController } from "./SignUpController";
import "../accountScreens.css";

export function SignUpScreen({ routes }: { routes: AccountRoutes }) {
  const texts = useTexts();
  // Created on the first render only, so the typed text outlives redraws. The routes and texts of
  // that render are the ones it keeps.
  const [controller] = useState(() => new SignUpController({ routes, texts }));
  // start() subscribes validation to the three text holders, so it runs after mounting and not
  // while rendering. Its own flag turns a repeated effect into a no-op, which keeps the
  // subscriptions from doubling.
  useEffect(() => controller.start(), [controller]);
  useObserved(controller);
  // The form's errors are read from formKey, so it is observed besides the controller. After
  // start(), a change in one text field validates the whole form, not just that field.
  const form = useObserved(controller.formKey);
  const chooseSpeciality = async () => {
    const chosen = await openSpecialityPicker(controller.selectedSpeciality);
    // A picker that yields nothing leaves the earlier choice in place.
    if (chosen) controller.selectSpeciality(chosen);
  };
  // Null until a speciality is chosen, which selects both the placeholder text and the empty style
  // below. A missing speciality is not a formKey error: submit() reports it only after the fields
  // and the phone have passed.
  const speciality = specialityName(controller.selectedSpeciality);
  // PinField is given no error, unlike the phone and e-mail rows, so this screen draws the PIN's
  // message under it.
  const pinError = form.errorOf("pin");
  return (
    <main className="account-screen" data-testid="signup-screen">
      <form
        className="account-form signup-form"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and reloading the page, which would lose
          // the typed fields.
          event.preventDefault();
          // May overlap with a press of the Register button; the loading check in
          // submitRegistration() lets one registration run at a time.
          void controller.submit();
        }}
      >
        <div className="account-gap-16" />
        <LogoHeader />
        <h1 className="login-title signup-title">{texts.doctor}</h1>
        <PhoneRow
          country={controller.selectedCountry}
          whileUnknown="dashes"
          onChooseCountry={() => void chooseCountryFor(controller)}
          holder={controller.phoneText}
          focus={controller.phoneFocus}
          error={form.errorOf("phone")}
          testId="signup-phone"
        />
        <EmailRow
          holder={controller.emailText}
          focus={controller.emailFocus}
          error={form.errorOf("email")}
          saudiDomain={controller.isSaudi ? controller.saudiEmailDomain : null}
          testId="signup-email"
        />
        <div className="account-row pin-row signup-pin-row">
          <span className="passkey-box">
            <img src={passkey} alt="" />
          </span>
          <div className="signup-pin">
            <PinField
              holder={controller.pinText}
              focus={controller.pinFocus}
              look="underline"
              boxWidth={50}
              boxHeight={50}
              label="New PIN, four digits"
              autoComplete="new-password"
              testId="signup-pin"
            />
            {pinError && (
              <div className="app-text-field-error" role="alert">
                {pinError}
              </div>
            )}
          </div>
          <RequiredMark />
        </div>
        <p className="signup-hint">{texts.mainSpecialityHint}</p>
        <div className="signup-speciality">
          <span className="signup-speciality-label" id="signup-speciality-label">
            {texts.mainSpeciality}
          </span>
          <button
            type="button"
            className="signup-speciality-box"
            onClick={() => void chooseSpeciality()}
            aria-labelledby="signup-speciality-label signup-speciality-value"
            data-testid="speciality-field"
          >
            <span
              id="signup-speciality-value"
              className={speciality ? "signup-speciality-value" : "signup-speciality-empty"}
            >
              {speciality || texts.selectMainSpeciality}
            </span>
            <Icon code={AccountIcons.dropDown} size={24} color={0xff6c6c6c} />
          </button>
        </div>
        <div className="account-row signup-register">
          <LoadingButton
            label={texts.register}
            state={controller.buttonState}
            onPress={() => void controller.submit()}
            testId="signup-register"
          />
        </div>
        <SwitchFormLine
          question={texts.alreadyRegistered}
          link={texts.login}
          linkClass="signup-login-link"
          testId="signup-login"
          onPress={() => controller.backToLogin()}
        />
        <ConsentLine />
        <div className="account-gap-16" />
      </form>
    </main>
  );
}

/*
 * Draws a short form for country, phone number and PIN, and swaps it for a notice once the link is
 * out. What is typed lives in one PhoneChangeController, whose holders the rows are given.
 * Submitting calls its send(), which returns nothing to this component: the outcome shows only
 * through the controller's state, read again on the next render.
 */
import { useEffect, useState } from "react";
import { phrase } from "../../services/language/phrases";
import { useObserved } from "../../ui/useObserved";
import { useTexts } from "../../ui/useTexts";
import { LoadingButton } from "../form/LoadingButton";
import { PhoneRow } from "../form/PhoneRow";
import { PinRow } from "../form/PinRow";
import { chooseCountryFor } from "../pickers/CountryPickerSheet";
import { PhoneChangeController } from "./PhoneChangeController";
import "../accountScreens.css";
import "./AccountMenu.css";

/** The new number and the PIN that proves the doctor; the mailed link does the rest. */
export function PhoneChangeSheet({ email }: { email: string }) {
  const texts = useTexts();
  // The initialiser runs on the first render only, so typed text survives redraws; a later change
  // of email or texts does not reach this controller.
  const [controller] = useState(() => new PhoneChangeController({ email, texts }));
  // start() ignores repeat calls, so an effect that runs twice still preselects the country once.
  useEffect(() => controller.start(), [controller]);
  useObserved(controller);
  const form = useObserved(controller.formKey);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. The controller never sets linkSent back, so the form returns only with a new
  // controller.
  if (controller.linkSent)
    return (
      <div className="account-menu phone-change" data-testid="phone-change">
        <h2 className="phone-change-title">{phrase("changePhone")}</h2>
        <p className="phone-change-help" role="status" data-testid="phone-change-sent">
          {phrase("phoneLinkSent")}
        </p>
      </div>
    );
  return (
    <form
      className="account-menu phone-change"
      data-testid="phone-change"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void controller.send();
      }}
    >
      <h2 className="phone-change-title">{phrase("changePhone")}</h2>
      <p className="phone-change-help">{phrase("changePhoneHelp")}</p>
      <PhoneRow
        country={controller.selectedCountry}
        whileUnknown="spinner"
        onChooseCountry={() => void chooseCountryFor(controller)}
        holder={controller.phoneText}
        focus={controller.phoneFocus}
        error={form.errorOf("phone")}
        testId="phone-change-number"
      />
      <PinRow
        holder={controller.pinText}
        boxSize={44}
        label={phrase("yourPin")}
        className="phone-change-pin"
        testId="phone-change-pin"
      />
      <LoadingButton
        label={phrase("sendLink")}
        state={controller.buttonState}
        onPress={() => void controller.send()}
        testId="phone-change-send"
      />
    </form>
  );
}

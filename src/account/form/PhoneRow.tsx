import type { Country } from "../../data/reference/Country";
import { PHONE_HINT } from "../accountTexts";
import { AppTextField } from "./AppTextField";
import { CountryPrefixButton } from "./CountryPrefixButton";
import { RequiredMark } from "./RequiredMark";
import type { FocusHandle, TextHolder } from "./TextHolder";

/** The phone row of the login and registration forms: the country's prefix button and the number. */
export function PhoneRow({
  country,
  whileUnknown,
  onChooseCountry,
  holder,
  focus,
  error,
  hideable = false,
  testId,
}: {
  country: Country | null;
  whileUnknown: "spinner" | "dashes";
  onChooseCountry: () => void;
  holder: TextHolder;
  focus: FocusHandle;
  error: string | null;
  /** Login lets the doctor hide the number, since it stands in for the PIN there. */
  hideable?: boolean;
  testId: string;
}) {
  return (
    <div className="account-row account-row-phone" dir="ltr">
      <CountryPrefixButton
        country={country}
        whileUnknown={whileUnknown}
        onPress={onChooseCountry}
      />
      <AppTextField
        holder={holder}
        focus={focus}
        hint={PHONE_HINT}
        keyboard="phone"
        hideable={hideable}
        hiddenName="phone number"
        error={error}
        autoComplete="tel-national"
        required
        testId={testId}
      />
      <RequiredMark />
    </div>
  );
}

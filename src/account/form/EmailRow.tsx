import { useTexts } from "../../ui/useTexts";
import { EMAIL_CHARACTERS, ministryDomain } from "../emailRules";
import { AppTextField } from "./AppTextField";
import { RequiredMark } from "./RequiredMark";
import type { FocusHandle, TextHolder } from "./TextHolder";

/**
 * The e-mail row of the login and registration forms. In Saudi Arabia the doctor types the local
 * part only and the ministry's domain follows the field.
 */
export function EmailRow({
  holder,
  focus,
  error,
  saudiDomain,
  testId,
}: {
  holder: TextHolder;
  focus: FocusHandle;
  error: string | null;
  /** The ministry's domain setting while Saudi Arabia is selected; null otherwise. */
  saudiDomain: string | null;
  testId: string;
}) {
  const texts = useTexts();
  return (
    <div className="account-row" dir="ltr">
      <AppTextField
        holder={holder}
        focus={focus}
        hint={texts.emailHint}
        keyboard="email"
        inputFilter={EMAIL_CHARACTERS}
        error={error}
        autoComplete={saudiDomain !== null ? "username" : "email"}
        required
        testId={testId}
      />
      {saudiDomain !== null && (
        <span className="email-domain" data-testid="email-domain">
          {ministryDomain(saudiDomain)}
        </span>
      )}
      <RequiredMark />
    </div>
  );
}

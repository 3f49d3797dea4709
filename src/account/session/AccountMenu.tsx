/**
 * The doctor's menu on the home screen, behind the avatar: the app's language, the phone number
 * for sign-in and signing out.
 * What those do is the app's (it handed in `actions`); this file only asks and shows.
 */
import userAvatar from "../../../assets/images/user_avatar.png";
import type { LanguageChoice } from "../../services/language/languageChoice";
import { phrase } from "../../services/language/phrases";
import { overlays } from "../../services/overlay/overlayStore";
import { askToConfirm } from "../../ui/ConfirmDialog";
import { Radio } from "../../ui/Radio";
import { PhoneChangeSheet } from "./PhoneChangeSheet";
import "./AccountMenu.css";

export interface AccountActions {
  /** The signed-in doctor's e-mail address, when the phone keeps it. */
  email(): string | undefined;
  languageChoice(): LanguageChoice;
  chooseLanguage(choice: LanguageChoice): void;
  signOut(clearSearches: boolean): void;
}

const PURPLE = 0xff520974;

/** The avatar button in the home header; it opens the menu as a bottom sheet. */
export function AccountMenuButton({ actions }: { actions: AccountActions }) {
  return (
    <button
      type="button"
      className="account-menu-button"
      aria-label={phrase("accountMenu")}
      aria-haspopup="dialog"
      data-testid="account-menu-button"
      onClick={() =>
        void overlays.showSheet(() => <AccountMenu actions={actions} />, {
          label: phrase("accountMenu"),
        })
      }
    >
      <img src={userAvatar} alt="" />
    </button>
  );
}

function AccountMenu({ actions }: { actions: AccountActions }) {
  const choice = actions.languageChoice();
  const email = actions.email();
  const choices: { value: LanguageChoice; label: string; lang?: string }[] = [
    { value: "phone", label: phrase("followPhone") },
    { value: "en_US", label: phrase("english"), lang: "en" },
    { value: "ar_EG", label: phrase("arabic"), lang: "ar" },
  ];
  const signOut = async () => {
    const answer = await askToConfirm({
      title: phrase("signOutTitle"),
      message: phrase("signOutMessage"),
      option: phrase("alsoClearSearches"),
      confirm: phrase("signOut"),
      cancel: phrase("cancel"),
      testId: "sign-out-dialog",
    });
    if (answer.confirmed) actions.signOut(answer.option);
  };
  return (
    <div className="account-menu" data-testid="account-menu">
      {email && (
        <p className="account-menu-email" dir="ltr">
          {email}
        </p>
      )}
      <fieldset className="account-menu-languages">
        <legend>{phrase("language")}</legend>
        {choices.map(({ value, label, lang }) => (
          <span key={value} lang={lang} className="account-menu-choice">
            <Radio
              name="app-language"
              value={value}
              groupValue={choice}
              label={label}
              color={PURPLE}
              testId={`language-${value}`}
              onSelect={(picked) => actions.chooseLanguage(picked)}
            />
          </span>
        ))}
      </fieldset>
      {email && (
        <button
          type="button"
          className="account-menu-phone"
          data-testid="change-phone"
          onClick={() =>
            // Over the menu, so the back action returns to it.
            void overlays.showSheet(() => <PhoneChangeSheet email={email} />, {
              label: phrase("changePhone"),
            })
          }
        >
          {phrase("changePhone")}
        </button>
      )}
      <button
        type="button"
        className="account-menu-sign-out"
        data-testid="sign-out"
        onClick={() => void signOut()}
      >
        {phrase("signOut")}
      </button>
    </div>
  );
}

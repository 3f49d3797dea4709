/**
 * Signing out, the end of a sign-in the server no longer accepts, and the language choice: the
 * app's side of the doctor's menu, reaching every feature they touch.
 */
import { AnalysisSession } from "../analysis/AnalysisSession";
import type { AccountActions } from "../account/session/AccountMenu";
import { SearchController } from "../search/SearchController";
import { choiceOf, storedChoice } from "../services/language/languageChoice";
import { phrase } from "../services/language/phrases";
import { locator } from "../services/locator";
import { appNavigator } from "../services/navigation/appNavigator";
import { RouteTable } from "../services/navigation/routes";
import { overlays } from "../services/overlay/overlayStore";
import { PreferencesStore } from "../services/preferences/PreferencesStore";
import { setSessionEndHandler } from "../services/session/sessionEnd";
import { ChatController } from "../symptoms/ChatController";
import { startNewPatient } from "../symptoms/newPatient";

const preferences = () => locator.find(PreferencesStore);

/** Nothing of the last doctor's patient stays on a shared phone. */
function forgetPatient(): void {
  startNewPatient({
    chat: locator.find(ChatController),
    search: locator.find(SearchController),
    session: locator.find(AnalysisSession),
  });
}

/** Signs this phone out: the sign-in is forgotten, the searches too when asked; then the login. */
export function signOut(clearSearches: boolean): void {
  preferences().forgetSignIn();
  if (clearSearches) locator.find(SearchController).forgetSavedSearches();
  forgetPatient();
  appNavigator.resetTo(RouteTable.login);
}

/** The server refused the stored sign-in: the login screen, with a word why. */
function sessionEnded(): void {
  forgetPatient();
  appNavigator.resetTo(RouteTable.login);
  overlays.showSnackBar({ title: "", message: phrase("sessionEnded"), durationMs: 5000 });
}

export function watchSession(): void {
  setSessionEndHandler(sessionEnded);
}

export const accountActions: AccountActions = {
  email: () => preferences().userEmail || undefined,
  languageChoice: () => choiceOf(preferences().currentLocale),
  chooseLanguage: (choice) => {
    if (choice === choiceOf(preferences().currentLocale)) return;
    preferences().currentLocale = storedChoice(choice);
    // The language is read once at start: the app starts again in the new one.
    void preferences()
      .flush()
      .then(() => window.location.reload());
  },
  signOut,
};

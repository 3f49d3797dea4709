import type { PreferencesStore } from "../services/preferences/PreferencesStore";
import type { Navigator } from "../services/navigation/Navigator";
import { RouteTable } from "../services/navigation/routes";

/** Where the app goes after the splash: onboarding once, then home when a token is stored, else login. */
export function decideFirstRoute(preferences: PreferencesStore, navigator: Navigator): void {
  if (preferences.viewedOnboarding !== true) {
    navigator.replace(RouteTable.onboarding);
    return;
  }
  const token = preferences.token;
  navigator.replace(token ? RouteTable.home : RouteTable.login);
}

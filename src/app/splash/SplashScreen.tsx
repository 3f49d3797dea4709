/*
 * Renders a picture and, from an effect that runs on mount, arms a timer whose callback looks up
 * the preferences and passes them with the navigator to the routing decision.
 */
import { useEffect } from "react";
import { locator } from "../../services/locator";
import { PreferencesStore } from "../../services/preferences/PreferencesStore";
import { appNavigator } from "../../services/navigation/appNavigator";
import { decideFirstRoute } from "../firstRoute";
import splashPicture from "../../../assets/images/splash.png";
import "./SplashScreen.css";

export const SPLASH_MS = 1000;

/** Shows the splash picture for a second, then hands over to the first real route. */
export function SplashScreen() {
  useEffect(() => {
    const timer = setTimeout(
      () => decideFirstRoute(locator.find(PreferencesStore), appNavigator),
      SPLASH_MS,
    );
    // Unmounting early cancels the pending hand-over, so a screen already left cannot navigate
    // later.
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="splash-screen" data-testid="splash-screen">
      <img className="splash-picture" src={splashPicture} alt="Vorsa Quil" />
    </div>
  );
}

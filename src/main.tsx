/*
 * Mounts the app in the page's #root element. One React root serves both outcomes: startApp
 * receives a callback that connects history and overlays before rendering, and a rejected start
 * renders the error view instead.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./app/AppRoot";
import { LanguageController } from "./services/language/LanguageController";
import { appNavigator } from "./services/navigation/appNavigator";
import { startApp } from "./app/startup";
import { locator } from "./services/locator";
import { StartupErrorView } from "./app/StartupErrorView";
import { setBoardScreenContext } from "./analysis/board/ScreenContext";
import { installAppOverlays } from "./app/screens/overlayTable";
import { overlays } from "./services/overlay/overlayStore";
import { attachOverlayHistory } from "./ui/overlay/overlayHistory";

const container = document.getElementById("root");
// Thrown before a root exists, so this failure cannot reach the error view below.
if (!container) throw new Error("The page has no #root element.");
const root = createRoot(container);

startApp({
  startInterface: () => {
    appNavigator.attachHistory(window.history, window);
    attachOverlayHistory(overlays, window.history, window);
    setBoardScreenContext(appNavigator);
    installAppOverlays();
    // The language controller is looked up only when this callback runs, so it must be registered
    // with the locator by then.
    root.render(
      <StrictMode>
        <AppRoot language={locator.find(LanguageController)} navigator={appNavigator} />
      </StrictMode>,
    );
  },
}).catch((error: unknown) => {
  root.render(<StartupErrorView error={error} />);
});

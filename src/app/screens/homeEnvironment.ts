/** The app's side of what the home screen's views need: its navigator and the reference host. */
import type { HomeEnvironment } from "../../search/home/screenRoutes";
import { referencePageUrl } from "../../search/home/screenRoutes";
import { appNavigator } from "../../services/navigation/appNavigator";
import { RouteTable } from "../../services/navigation/routes";
import { appSettings } from "../../platform/settings";

let environment: HomeEnvironment | undefined;

export function homeEnvironment(): HomeEnvironment {
  environment ??= {
    routes: {
      replaceWithHome: () => appNavigator.replace(RouteTable.home),
      openChat: () => void appNavigator.push(RouteTable.chat),
      closeTop: () => {
        if (appNavigator.canBack) appNavigator.back();
      },
    },
    referencePageUrl: referencePageUrl(appSettings().whoIcdHost),
  };
  return environment;
}

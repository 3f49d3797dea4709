/**
 * The app's side of what the home screen's views need: its navigator, the reference host and the
 * bot's header rows (loaded with the first screen that shows them).
 */
import { lazy } from "react";
import type { HomeEnvironment } from "../../search/home/screenRoutes";
import { referencePageUrl } from "../../search/home/screenRoutes";
import { appNavigator } from "../../services/navigation/appNavigator";
import { RouteTable } from "../../services/navigation/routes";
import { appSettings } from "../../platform/settings";

const TitleCard = lazy(() =>
  import("../../symptoms/views/header/BotHeaderRows").then((m) => ({ default: m.BotTitleCard })),
);
const ResultHeader = lazy(() =>
  import("../../symptoms/views/header/BotHeaderRows").then((m) => ({
    default: m.BotResultHeader,
  })),
);

const AccountButton = lazy(() =>
  import("./accountButton").then((m) => ({ default: m.AppAccountButton })),
);

let environment: HomeEnvironment | undefined;

export function homeEnvironment(): HomeEnvironment {
  environment ??= {
    routes: {
      replaceWithHome: () => appNavigator.replace(RouteTable.home),
      openChat: () => appNavigator.push(RouteTable.chat),
      closeTop: (result) => {
        if (appNavigator.canBack) appNavigator.back(result);
      },
    },
    referencePageUrl: referencePageUrl(appSettings().whoIcdHost),
    botRows: { TitleCard, ResultHeader },
    AccountButton,
  };
  return environment;
}

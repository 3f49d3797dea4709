import type { ReactNode } from "react";
import { SplashScreen } from "../splash/SplashScreen";
import { OnboardingScreen } from "../onboarding/OnboardingScreen";
import { RouteTable, type RouteName } from "../../services/navigation/routes";
import { RouteNameScreen } from "./RouteNameScreen";

/** Builds the screen of each named route; every opening builds a fresh one. */
export const screenTable: Record<RouteName, (args: unknown) => ReactNode> = {
  [RouteTable.splash]: () => <SplashScreen />,
  [RouteTable.chat]: () => <RouteNameScreen name={RouteTable.chat} />,
  [RouteTable.onboarding]: () => <OnboardingScreen />,
  [RouteTable.home]: () => <RouteNameScreen name={RouteTable.home} />,
  [RouteTable.signUp]: () => <RouteNameScreen name={RouteTable.signUp} />,
  [RouteTable.login]: () => <RouteNameScreen name={RouteTable.login} />,
  [RouteTable.resetPin]: () => <RouteNameScreen name={RouteTable.resetPin} />,
};

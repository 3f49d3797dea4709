import { lazy, Suspense, type ReactNode } from "react";
import { SplashScreen } from "../splash/SplashScreen";
import { OnboardingScreen } from "../onboarding/OnboardingScreen";
import { RouteTable, type RouteName } from "../routes";
import { RouteNameScreen } from "./RouteNameScreen";
import { accountRoutes } from "./accountRoutes";

const LoginScreen = lazy(() =>
  import("../../account/login/LoginScreen").then((m) => ({ default: m.LoginScreen })),
);
const SignUpScreen = lazy(() =>
  import("../../account/signup/SignUpScreen").then((m) => ({ default: m.SignUpScreen })),
);
const ResetPinScreen = lazy(() =>
  import("../../account/reset/ResetPinScreen").then((m) => ({ default: m.ResetPinScreen })),
);

const onDemand = (screen: ReactNode) => <Suspense fallback={null}>{screen}</Suspense>;

/** Builds the screen of each named route; every opening builds a fresh one. */
export const screenTable: Record<RouteName, (args: unknown) => ReactNode> = {
  [RouteTable.splash]: () => <SplashScreen />,
  [RouteTable.chat]: () => <RouteNameScreen name={RouteTable.chat} />,
  [RouteTable.onboarding]: () => <OnboardingScreen />,
  [RouteTable.home]: () => <RouteNameScreen name={RouteTable.home} />,
  [RouteTable.signUp]: () => onDemand(<SignUpScreen routes={accountRoutes} />),
  [RouteTable.login]: () => onDemand(<LoginScreen routes={accountRoutes} />),
  [RouteTable.resetPin]: (args) =>
    onDemand(<ResetPinScreen routes={accountRoutes} username={String(args ?? "")} />),
};

import { lazy, Suspense, type ComponentType, type ReactNode } from "react";
import { SplashScreen } from "../splash/SplashScreen";
import { OnboardingScreen } from "../onboarding/OnboardingScreen";
import { RouteTable, type RouteName } from "../../services/navigation/routes";
import { HomeEnvironmentContext } from "../../search/home/screenRoutes";
import { homeEnvironment } from "./homeEnvironment";

// Only the splash and onboarding screens ship with the first load; every other route's code is
// fetched when that route first opens, so the first screen stays small.
const ChatScreen = lazy(() =>
  import("../../symptoms/views/chat/ChatScreen").then((module) => ({ default: module.ChatScreen })),
);
const RouteNameScreen = lazy(() =>
  import("./RouteNameScreen").then((module) => ({ default: module.RouteNameScreen })),
);
const HomeScreen = lazy(() =>
  import("../../search/home/HomeScreen").then((module) => ({ default: module.HomeScreen })),
);

/**
 * A route screen whose code arrives on demand; the frame stays blank for the moment it loads. Its
 * views find the navigator and the reference page through the home environment.
 */
function OnDemand({ children }: { children: ReactNode }) {
  return (
    <HomeEnvironmentContext.Provider value={homeEnvironment()}>
      <Suspense fallback={<div className="route-loading" aria-busy="true" />}>{children}</Suspense>
    </HomeEnvironmentContext.Provider>
  );
}

function onDemand<P extends object>(Screen: ComponentType<P>, props: P): ReactNode {
  return (
    <OnDemand>
      <Screen {...props} />
    </OnDemand>
  );
}

/** Builds the screen of each named route; every opening builds a fresh one. */
export const screenTable: Record<RouteName, (args: unknown) => ReactNode> = {
  [RouteTable.splash]: () => <SplashScreen />,
  [RouteTable.chat]: () => onDemand(ChatScreen, {}),
  [RouteTable.onboarding]: () => <OnboardingScreen />,
  [RouteTable.home]: () => onDemand(HomeScreen, {}),
  [RouteTable.signUp]: () => onDemand(RouteNameScreen, { name: RouteTable.signUp }),
  [RouteTable.login]: () => onDemand(RouteNameScreen, { name: RouteTable.login }),
  [RouteTable.resetPin]: () => onDemand(RouteNameScreen, { name: RouteTable.resetPin }),
};

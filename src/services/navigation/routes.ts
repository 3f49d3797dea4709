/** The seven named routes of the app, in their fixed order. Screens are addressed only by these names. */
export const RouteTable = {
  splash: "SplashScreen",
  chat: "ChatScreen",
  onboarding: "OnBoardingPageView",
  home: "HomeScreen",
  signUp: "SignUpScreen",
  login: "LoginScreen",
  resetPin: "ResetPinScreen",
} as const;

export type RouteName = (typeof RouteTable)[keyof typeof RouteTable];

export const ROUTE_NAMES: readonly RouteName[] = Object.values(RouteTable);

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

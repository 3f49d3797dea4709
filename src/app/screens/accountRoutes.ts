/** The account screens' route moves, on the app's navigator. */
import type { AccountRoutes } from "../../account/AccountRoutes";
import { appNavigator } from "../../services/navigation/appNavigator";
import { RouteTable } from "../../services/navigation/routes";

export const accountRoutes: AccountRoutes = {
  // Home takes the current route's place, while sign-up and PIN reset are pushed and awaited for a
  // result.
  openHome: () => appNavigator.replace(RouteTable.home),
  openSignUp: () => appNavigator.push<unknown>(RouteTable.signUp),
  openResetPin: async (username) => {
    const result = await appNavigator.push<unknown>(RouteTable.resetPin, username);
    // The result is untyped, so anything but a string, including no result, becomes undefined.
    return typeof result === "string" ? result : undefined;
  },
  back: (result) => void appNavigator.back(result),
};

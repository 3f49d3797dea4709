import { RouteTable } from "./routes";
import { Navigator } from "./Navigator";

/** The navigator of the running app; every route starts with the splash screen. */
export const appNavigator = new Navigator(RouteTable.splash);

/**
 * What the home screen and the screens that reuse its rows need of navigation and of the build's
 * settings. The app's screen table provides it, so these views need not know the app's navigator.
 */
import { createContext, useContext, type ComponentType } from "react";

export interface ScreenRoutes {
  /** Opens "HomeScreen" in place of the current route, unless it is already the current one. */
  replaceWithHome(): void;
  /** Opens "ChatScreen" on top of the current route; settles with the result it is left with. */
  openChat(): Promise<unknown>;
  /** Closes the top route when one can be closed, with an optional result. */
  closeTop(result?: unknown): void;
}

/** The chat left for the home screen with the bot still in charge (its board's close). */
export const LEFT_WITH_BOT = "leftWithBot";

/** The header rows the symptom checker shows in the home header while the bot is active. */
export interface BotRows {
  TitleCard: ComponentType;
  ResultHeader: ComponentType;
}

export interface HomeEnvironment {
  routes: ScreenRoutes;
  botRows: BotRows;
  /** The doctor's menu (language, sign-out), the account's slot in the home header. */
  AccountButton: ComponentType;
  /** The WHO ICD-10 browser page, named by the reference sheet. */
  referencePageUrl: string;
}

export const REFERENCE_PAGE_PATH = "/browse10/2019/en";

/** The reference page's address on a host ("https://icd.who.int"). */
export function referencePageUrl(host: string): string {
  return host.replace(/\/+$/, "") + REFERENCE_PAGE_PATH;
}

export const HomeEnvironmentContext = createContext<HomeEnvironment | null>(null);

export function useHomeEnvironment(): HomeEnvironment {
  const environment = useContext(HomeEnvironmentContext);
  if (!environment) {
    throw new Error("HomeEnvironment not found: the screen table provides it to every screen.");
  }
  return environment;
}

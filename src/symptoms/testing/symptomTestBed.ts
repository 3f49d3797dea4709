/**
 * What the symptom tests share: the symptom server stand-in as the app's symptom server, a fresh
 * set of controllers per test, and ways to wait for an answer to arrive.
 */
import { vi } from "vitest";
import { SearchController } from "../../search/SearchController";
import { ApiClient } from "../../services/api/ApiClient";
import { locator } from "../../services/locator";
import type { Observable } from "../../services/observable";
import { overlays } from "../../services/overlay/overlayStore";
import { ChatController } from "../ChatController";
import { SuggestionController } from "../SuggestionController";
import { buildControllers } from "../../app/controllers";
import { installAppOverlays } from "../../app/screens/overlayTable";
import { startSymptomServer, type SymptomServerFixture } from "./symptomServerFixture";

/** Starts the stand-in; `freshControllers` makes it the app's symptom server. */
export async function startAppSymptomServer(): Promise<SymptomServerFixture> {
  return startSymptomServer();
}

export interface Controllers {
  chat: ChatController;
  search: SearchController;
  suggestion: SuggestionController;
}

/**
 * A clean service locator (a new analysis session with it) with the one client (talking to the stand-in, or to `symptomRoot`) and
 * fresh controllers; overlays closed.
 */
export function freshControllers(
  server?: SymptomServerFixture,
  symptomRoot: string = server?.root ?? "http://127.0.0.1:9",
): Controllers {
  locator.reset();
  overlays.closeAll();
  overlays.clearSnackBars();
  installAppOverlays();
  if (server) server.calls.length = 0;
  // The main API root is never used by the symptom requests, which go to full URLs.
  locator.put(
    ApiClient,
    new ApiClient({
      baseUrl: "http://127.0.0.1:9/",
      symptomServerUrl: symptomRoot,
      language: undefined,
      snackBars: overlays,
    }),
  );
  buildControllers();
  return {
    chat: locator.find(ChatController),
    search: locator.find(SearchController),
    suggestion: locator.find(SuggestionController),
  };
}

/** Resolves once the condition holds, checked now and after every notify of the observable. */
export function until(observable: Observable, condition: () => boolean): Promise<void> {
  if (condition()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = observable.subscribe(() => {
      if (!condition()) return;
      stop();
      resolve();
    });
  });
}

/** Types a complaint, sends it and waits until the bot has reacted to the server's answer. */
export async function complain(
  chat: ChatController,
  suggestion: SuggestionController,
  text: string,
): Promise<void> {
  // The doctor's message lands at `before`; the bot's reaction (or a failure notice) comes after it.
  const before = chat.messages.length;
  const failures = overlays.pendingSnackBars.length;
  suggestion.setTypedText(text);
  const sent = chat.sendComplaint();
  await vi.advanceTimersByTimeAsync(0);
  await sent;
  await until(
    chat,
    () => chat.messages.length > before + 1 || overlays.pendingSnackBars.length > failures,
  );
}

export function snackMessages(): string[] {
  return overlays.pendingSnackBars.map((snack) => snack.message);
}

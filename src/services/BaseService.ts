import type { LocatorHooks } from "./locator";
import { Observable } from "./observable";

/** Base of the long-lived services; the locator calls these hooks on registration and removal. */
export abstract class BaseService extends Observable implements LocatorHooks {
  onStart(): void {}
  onClose(): void | Promise<void> {}
}

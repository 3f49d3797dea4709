/**
 * Process-wide service locator, keyed by class. Controllers and services are found by type;
 * registering a type that is already there keeps the first instance.
 */

/** A class used as a key; its constructor may be private (services built by a static `init`). */
export type ServiceType<T> = { readonly prototype: T; readonly name: string };

/** Services and controllers may implement these hooks. */
export interface LocatorHooks {
  onStart?(): void;
  onClose?(): void | Promise<void>;
}

interface Entry {
  instance: unknown;
  permanent: boolean;
}

export class ServiceLookupError extends Error {}

export class ServiceLocator {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();

  /** Registers an instance, replacing any non-permanent one of the same type. */
  put<T>(type: ServiceType<T>, instance: T, options: { permanent?: boolean } = {}): T {
    const existing = this.entries.get(type);
    if (existing?.permanent) return existing.instance as T;
    if (existing && existing.instance !== instance) this.closeInstance(existing.instance);
    this.entries.set(type, { instance, permanent: options.permanent ?? false });
    (instance as LocatorHooks).onStart?.();
    return instance;
  }

  /** Registers only when the type is absent; the existing instance wins and is returned. */
  putIfAbsent<T>(type: ServiceType<T>, create: () => T, options: { permanent?: boolean } = {}): T {
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    return this.put(type, create(), options);
  }

  /** Awaits an asynchronous creation, then registers its result. */
  async putAsync<T>(
    type: ServiceType<T>,
    create: () => Promise<T>,
    options: { permanent?: boolean } = {},
  ): Promise<T> {
    const instance = await create();
    return this.put(type, instance, options);
  }

  find<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) {
      throw new ServiceLookupError(`${type.name} not found. Register it before looking it up.`);
    }
    return entry.instance as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Removes a registration and runs the instance's close hook. Permanent ones need `force`. */
  delete(type: ServiceType<unknown>, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(type);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.entries.delete(type);
    this.closeInstance(entry.instance);
    return true;
  }

  /** Drops every registration, permanent ones too (used between tests and on app teardown). */
  reset(): void {
    const instances = [...this.entries.values()].map((e) => e.instance);
    this.entries.clear();
    for (const instance of instances) this.closeInstance(instance);
  }

  private closeInstance(instance: unknown): void {
    const result = (instance as LocatorHooks).onClose?.();
    if (result instanceof Promise) result.catch(() => undefined);
  }
}

/** The one locator of the running app. */
export const locator = new ServiceLocator();

/**
 * The registry of controllers and services, keyed by type. It owns what it builds:
 * an instance built while a route is current belongs to that route and is disposed
 * (its `onClose` runs) when the route is removed.
 */

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

type Constructor<T> = abstract new (...args: never[]) => T;

/**
 * A key for what has no class of its own at run time (an interface such as `IAnlixService`).
 * A seam's token carries its default: `find` answers it while nothing is registered under the
 * token, without registering it, so that a fake put later still wins.
 */
export class Token<T> {
  declare private readonly phantom: T;
  private fallbackInstance: T | undefined;

  constructor(
    readonly name: string,
    private readonly makeDefault?: () => T,
  ) {}

  /** The default, built once; none for a token without one. */
  defaultValue(): T | undefined {
    if (!this.makeDefault) return undefined;
    this.fallbackInstance ??= this.makeDefault();
    return this.fallbackInstance;
  }
}

export type RegistryKey<T> = Constructor<T> | Token<T>;

/**
 * A class bound by name declares the name as its own static `bindingName`, so that a binding
 * registered under that name (`lazyPutNamed`) builds it without importing its module: the code
 * that looks the class up brings the class, and with it the module.
 */
function bindingNameOf(key: RegistryKey<unknown>): string | undefined {
  if (key instanceof Token || !Object.hasOwn(key, 'bindingName')) return undefined;
  const name: unknown = (key as { bindingName?: unknown }).bindingName;
  return typeof name === 'string' ? name : undefined;
}

export interface LazyOptions {
  /** Built again on the next `find` after it was disposed. */
  fenix?: boolean;
}

interface NamedBinding {
  create: (key: never) => unknown;
  fenix: boolean;
  boundTo: string | undefined;
}

interface Registration {
  factory: () => unknown;
  instance: unknown;
  hasInstance: boolean;
  fenix: boolean;
  /** The route whose binding made the registration: removed for good with it. */
  boundTo: string | undefined;
  /** The route that was current when the instance was built. */
  ownerRoute: string | undefined;
}

// What a disposal does with a re-creatable registration: keeps it, to build a fresh instance on
// its next find, or drops it like any other (a logout, the removal of the route that made it).
const KEEP_RECREATABLE = true;
const DROP_RECREATABLE = false;

export class RegistryError extends Error {
  override readonly name = 'RegistryError';
}

function keyName(key: RegistryKey<unknown>): string {
  return bindingNameOf(key) ?? key.name;
}

export class Registry {
  private readonly registrations = new Map<RegistryKey<unknown>, Registration>();
  /** Bindings by name whose class was not looked up yet. */
  private readonly named = new Map<string, NamedBinding>();
  /** The class each name was last asked with, whose registration the name's binding became. */
  private readonly namedKeys = new Map<string, RegistryKey<unknown>>();
  private currentRoute: string | undefined;
  private bindingRoute: string | undefined;
  private readonly removing = new Set<string>();

  /** Registers an instance at once; an existing registration stays and its instance is answered. */
  put<T>(key: RegistryKey<T>, instance: T): T {
    if (this.isRegistered(key)) return this.find(key);
    const registration: Registration = {
      factory: () => instance,
      instance,
      hasInstance: true,
      fenix: false,
      boundTo: this.bindingRoute,
      ownerRoute: this.bindingRoute ?? this.currentRoute,
    };
    this.registrations.set(key, registration);
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** Registers a factory that runs on the first `find`; an existing registration stays. */
  lazyPut<T>(key: RegistryKey<T>, factory: () => T, options: LazyOptions = {}): void {
    if (this.isRegistered(key)) return;
    this.registrations.set(key, {
      factory,
      instance: undefined,
      hasInstance: false,
      fenix: options.fenix ?? false,
      boundTo: this.bindingRoute,
      ownerRoute: undefined,
    });
  }

  /**
   * Registers, under the name a class declares as its static `bindingName`, a factory that builds
   * it from the class on its first `find`; until then the class counts as registered and is
   * registered lazily, as with `lazyPut`. An existing binding of the name stays.
   */
  lazyPutNamed(name: string, create: (key: never) => unknown, options: LazyOptions = {}): void {
    const asked = this.namedKeys.get(name);
    if (this.named.has(name) || (asked !== undefined && this.isRegistered(asked))) return;
    this.named.set(name, {
      create,
      fenix: options.fenix ?? false,
      boundTo: this.bindingRoute,
    });
  }

  find<T>(key: RegistryKey<T>): T {
    const registration = this.registrationOf(key);
    if (!registration) {
      const fallback = key instanceof Token ? key.defaultValue() : undefined;
      if (fallback !== undefined) return fallback;
      throw new RegistryError(`"${keyName(key)}" not found. It must be registered before it is looked up.`);
    }
    if (!registration.hasInstance) {
      const instance = registration.factory();
      registration.instance = instance;
      registration.hasInstance = true;
      registration.ownerRoute = this.currentRoute;
      (instance as Lifecycle).onInit?.();
    }
    return registration.instance as T;
  }

  /**
   * The instance registered under the class that declares `name` as its `bindingName` (built if
   * it waits for its first `find`), for code that does not import the class; none while no such
   * class was registered, or, for a binding by name, asked for with its class.
   */
  findNamed(name: string): unknown {
    for (const key of [...this.registrations.keys()]) {
      if (bindingNameOf(key) === name && this.isRegistered(key)) return this.find(key);
    }
    return undefined;
  }

  /** A registration made for a route that is being removed no longer counts. */
  isRegistered(key: RegistryKey<unknown>): boolean {
    const registration = this.registrationOf(key);
    if (!registration) return false;
    return !(registration.boundTo !== undefined && this.removing.has(registration.boundTo));
  }

  /** Whether an instance is alive now (as opposed to a registration waiting for its first `find`). */
  isPrepared(key: RegistryKey<unknown>): boolean {
    return this.registrations.get(key)?.hasInstance ?? false;
  }

  /**
   * Disposes the instance. A re-creatable registration stays, to build a fresh instance
   * on its next `find`; any other registration is removed.
   */
  delete(key: RegistryKey<unknown>): boolean {
    const registration = this.registrationOf(key);
    if (!registration) return false;
    this.dispose(key, registration, KEEP_RECREATABLE);
    return true;
  }

  /** Tests and logout start from nothing. */
  reset(): void {
    for (const [key, registration] of [...this.registrations]) {
      this.dispose(key, registration, DROP_RECREATABLE);
    }
    this.named.clear();
    this.namedKeys.clear();
    this.currentRoute = undefined;
  }

  setCurrentRoute(routeId: string | undefined): void {
    this.currentRoute = routeId;
  }

  /** Runs a route's binding so that what it registers belongs to that route. */
  bindRoute(routeId: string, binding: () => void): void {
    this.bindingFor(routeId, binding);
  }

  /** The route is gone: dispose what was built while it was current and drop what its binding made. */
  routeRemoved(routeId: string): void {
    this.removing.add(routeId);
    for (const [name, binding] of [...this.named]) {
      if (binding.boundTo === routeId) this.named.delete(name);
    }
    try {
      for (const [key, registration] of [...this.registrations]) {
        if (registration.boundTo === routeId) {
          this.dispose(key, registration, DROP_RECREATABLE);
        } else if (registration.hasInstance && registration.ownerRoute === routeId) {
          this.dispose(key, registration, KEEP_RECREATABLE);
        }
      }
    } finally {
      this.removing.delete(routeId);
    }
  }

  /** The class's registration; a binding of its name becomes one the first time the class is asked for. */
  private registrationOf(key: RegistryKey<unknown>): Registration | undefined {
    const existing = this.registrations.get(key);
    if (existing) return existing;
    const name = bindingNameOf(key);
    const binding = name === undefined ? undefined : this.named.get(name);
    if (name === undefined || !binding) return undefined;
    this.named.delete(name);
    this.namedKeys.set(name, key);
    const registration: Registration = {
      // A route's binding by name builds for that route: what its factory registers leaves with it.
      factory: () =>
        binding.boundTo === undefined
          ? binding.create(key as never)
          : this.bindingFor(binding.boundTo, () => binding.create(key as never)),
      instance: undefined,
      hasInstance: false,
      fenix: binding.fenix,
      boundTo: binding.boundTo,
      ownerRoute: undefined,
    };
    this.registrations.set(key, registration);
    return registration;
  }

  private bindingFor<T>(routeId: string, work: () => T): T {
    const previous = this.bindingRoute;
    this.bindingRoute = routeId;
    try {
      return work();
    } finally {
      this.bindingRoute = previous;
    }
  }

  private dispose(key: RegistryKey<unknown>, registration: Registration, keepRecreatable: boolean): void {
    const instance = registration.hasInstance ? registration.instance : undefined;
    if (keepRecreatable && registration.fenix) {
      registration.instance = undefined;
      registration.hasInstance = false;
      registration.ownerRoute = undefined;
    } else if (this.registrations.get(key) === registration) {
      this.registrations.delete(key);
    }
    (instance as Lifecycle | undefined)?.onClose?.();
  }
}

/** The one registry of the process. */
export const registry = new Registry();

/**
 * Process-wide dependency registry: one instance per class (and optional tag).
 *
 * Registrations can belong to an owner (a page of the navigator). When the owner goes away, everything it
 * registered is deleted, which is how a route's controllers are disposed of when the route leaves the
 * history. Registrations made while no owner is in scope, or marked `permanent`, live until deleted.
 */

export type Token<T> = abstract new (...args: never[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

/** Identity of whoever owns registrations; the navigator uses one per page entry. */
export type RegistryOwner = object;

interface Registration {
  instance?: object;
  factory?: () => object;
  fenix: boolean;
  permanent: boolean;
  owner: RegistryOwner | null;
}

type AnyToken = Token<unknown>;

interface PutOptions {
  tag?: string;
  /** Never deleted with an owner; `delete` refuses it unless forced. */
  permanent?: boolean;
  /** Register under this class instead of the instance's own (e.g. a test double of a subclass). */
  as?: AnyToken;
}

interface LazyPutOptions {
  tag?: string;
  /** Keep the factory after a delete, so a later lookup creates a fresh instance. */
  fenix?: boolean;
}

class Registry {
  private readonly entries = new Map<AnyToken, Map<string, Registration>>();
  private readonly ownedOrder = new Map<RegistryOwner, Array<[AnyToken, string]>>();
  private scopedOwner: RegistryOwner | null = null;
  private ambientOwner: () => RegistryOwner | null = () => null;

  put<T extends object>(instance: T, opts: PutOptions = {}): T {
    const token = (opts.as ?? (instance.constructor as AnyToken)) as AnyToken;
    const tag = opts.tag ?? '';
    const existing = this.lookup(token, tag);
    if (existing) this.remove(token, tag, existing, { keepFactory: false });
    const permanent = opts.permanent ?? false;
    const registration: Registration = { instance, fenix: false, permanent, owner: null };
    this.store(token, tag, registration, permanent);
    callInit(instance);
    return instance;
  }

  lazyPut<T>(token: Token<T>, factory: () => T, opts: LazyPutOptions = {}): void {
    const tag = opts.tag ?? '';
    // An existing registration wins: a second route that also binds a shared controller must not replace it.
    if (this.lookup(token, tag)) return;
    this.store(
      token,
      tag,
      { factory: factory as () => object, fenix: opts.fenix ?? false, permanent: false, owner: null },
      false,
    );
  }

  find<T>(token: Token<T>, tag = ''): T {
    const registration = this.lookup(token, tag);
    if (!registration) {
      throw new Error(
        `${token.name}${tag ? ` (tag "${tag}")` : ''} is not registered; a binding must put or lazyPut it first`,
      );
    }
    if (!registration.instance) {
      registration.instance = registration.factory!();
      callInit(registration.instance);
    }
    return registration.instance as T;
  }

  isRegistered(token: AnyToken, tag = ''): boolean {
    return this.lookup(token, tag) !== undefined;
  }

  /** Deletes the registration (calling `onClose` of a created instance). Permanent ones need `force`. */
  delete(token: AnyToken, tag = '', opts: { force?: boolean } = {}): boolean {
    const registration = this.lookup(token, tag);
    if (!registration) return false;
    if (registration.permanent && !opts.force) return false;
    this.remove(token, tag, registration, { keepFactory: registration.fenix });
    return true;
  }

  /** Runs `fn` so that everything it registers belongs to `owner`. */
  runWithOwner<R>(owner: RegistryOwner, fn: () => R): R {
    const previous = this.scopedOwner;
    this.scopedOwner = owner;
    try {
      return fn();
    } finally {
      this.scopedOwner = previous;
    }
  }

  /** Who owns registrations made outside `runWithOwner` (the navigator answers: the top page). */
  setAmbientOwner(resolve: () => RegistryOwner | null): void {
    this.ambientOwner = resolve;
  }

  /** Deletes, newest first, everything `owner` registered. */
  disposeOwner(owner: RegistryOwner): void {
    const owned = this.ownedOrder.get(owner);
    this.ownedOrder.delete(owner);
    if (!owned) return;
    for (const [token, tag] of [...owned].reverse()) {
      const registration = this.lookup(token, tag);
      if (registration && registration.owner === owner) {
        this.remove(token, tag, registration, { keepFactory: registration.fenix });
      }
    }
  }

  reset(): void {
    const all: Array<[AnyToken, string, Registration]> = [];
    for (const [token, byTag] of this.entries) for (const [tag, r] of byTag) all.push([token, tag, r]);
    this.entries.clear();
    this.ownedOrder.clear();
    this.scopedOwner = null;
    this.ambientOwner = () => null;
    for (const [, , registration] of all.reverse()) callClose(registration.instance);
  }

  private lookup(token: AnyToken, tag: string): Registration | undefined {
    return this.entries.get(token)?.get(tag);
  }

  private store(token: AnyToken, tag: string, registration: Registration, permanent: boolean): void {
    let byTag = this.entries.get(token);
    if (!byTag) this.entries.set(token, (byTag = new Map()));
    byTag.set(tag, registration);
    const owner = permanent ? null : (this.scopedOwner ?? this.ambientOwner());
    if (owner) {
      registration.owner = owner;
      let owned = this.ownedOrder.get(owner);
      if (!owned) this.ownedOrder.set(owner, (owned = []));
      owned.push([token, tag]);
    }
  }

  private remove(
    token: AnyToken,
    tag: string,
    registration: Registration,
    opts: { keepFactory: boolean },
  ): void {
    const instance = registration.instance;
    if (opts.keepFactory && registration.factory) {
      registration.instance = undefined;
      registration.owner = null;
    } else {
      this.entries.get(token)?.delete(tag);
    }
    callClose(instance);
  }
}

function callInit(instance: object): void {
  (instance as Lifecycle).onInit?.();
}

function callClose(instance: object | undefined): void {
  (instance as Lifecycle | undefined)?.onClose?.();
}

export const Get = new Registry();

/**
 * The provider container: lazily built, shared state cells with families, overrides and nested scopes.
 * It has no React dependency so the background-work executor can use it as well.
 */

import { familyKey } from "./keys";

export type AsyncValue<T> =
  | { readonly status: "loading" }
  | { readonly status: "data"; readonly value: T }
  | { readonly status: "error"; readonly error: unknown };

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return LOADING as AsyncValue<T>;
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: "data", value };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { status: "error", error };
  },
  /** The value when present, else undefined (loading) — an error is thrown to the caller. */
  valueOrThrow<T>(v: AsyncValue<T>): T | undefined {
    if (v.status === "error") throw v.error;
    return v.status === "data" ? v.value : undefined;
  },
};
const LOADING: AsyncValue<never> = Object.freeze({ status: "loading" });

/** What a provider's builder gets: reads, watches, listens and dispose actions, all tied to this build. */
export interface Ref {
  /** Takes the value once; this provider is not rebuilt when it changes. */
  read<T>(p: ProviderBase<T>): T;
  /** Takes the value and rebuilds this provider whenever it changes. */
  watch<T>(p: ProviderBase<T>): T;
  /** Reacts to changes without rebuilding; the subscription ends with this build. */
  listen<T>(
    p: ProviderBase<T>,
    listener: (previous: T | undefined, next: T) => void,
    options?: ListenOptions,
  ): void;
  /** Runs when this provider is rebuilt or its scope is disposed, in registration order. */
  onDispose(action: () => void): void;
  /** Throws the provider's value away; it is built again on the next read (or at once while watched). */
  invalidate(p: ProviderBase<unknown>): void;
  /** Throws this provider's own value away and rebuilds it. */
  invalidateSelf(): void;
  /** True until this build has been replaced or disposed; long work checks it before it writes. */
  readonly mounted: boolean;
  readonly container: Container;
}

export interface ListenOptions {
  fireImmediately?: boolean;
}

type Kind = "plain" | "async" | "stream" | "notifier" | "future";

/** Something a builder can return as a stream: an async iterable or any subscribable source. */
export type StreamSource<T> =
  | AsyncIterable<T>
  | {
      subscribe(observer: {
        next(value: T): void;
        error(error: unknown): void;
        complete?(): void;
      }): Unsubscribe;
    };
type Unsubscribe = (() => void) | { unsubscribe(): void };

let nextId = 1;

/**
 * How long a provider's value may live. "account": it holds or derives something of the signed-in
 * user's, so it is built again whenever the account changes (sign-in, sign-out, another account).
 * "device": it is the same for every account on the device, or asks for the current user on each use.
 * A provider that watches an account-bound one follows the account already and needs neither.
 */
export type Lifetime = "account" | "device";

type Made = ProviderBase<unknown> | Family<unknown, ProviderBase<unknown>>;
let tracer: ((made: Made) => void) | undefined;

/** Hands every provider and family made from now on to `sink` (none: stop), for checks that read how each is built. */
export function traceProviders(sink: ((made: Made) => void) | undefined): void {
  tracer = sink;
}

export abstract class ProviderBase<T> {
  /** Carries the value type for inference; never set. */
  declare readonly __value: T | undefined;
  readonly id = nextId++;
  /** The family this provider belongs to, and its argument. */
  family?: Family<unknown, ProviderBase<unknown>>;
  familyArg?: unknown;
  /** @internal Names the member in every scope, whichever object the family handed out for the argument. */
  memberKey?: string;
  readonly name: string | undefined;
  readonly dependencies: readonly ProviderOrFamily[] | undefined;
  readonly lifetime: Lifetime | undefined;
  constructor(
    readonly kind: Kind,
    options: ProviderOptions | undefined,
  ) {
    this.name = options?.name;
    this.dependencies = options?.dependencies;
    this.lifetime = options?.lifetime;
    if (tracer && kind !== "future" && !options?.derived) tracer(this as ProviderBase<unknown>);
  }
  /** Its own lifetime, or its family's. */
  get effectiveLifetime(): Lifetime | undefined {
    return this.lifetime ?? this.family?.lifetime;
  }
  toString(): string {
    return this.name ?? `${this.kind}Provider#${this.id}`;
  }
}

type ProviderOrFamily = ProviderBase<unknown> | Family<unknown, ProviderBase<unknown>>;

interface ProviderOptions {
  name?: string;
  /** Providers this one reads; a nested scope that overrides one of them gets its own copy of this one. */
  dependencies?: readonly ProviderOrFamily[];
  lifetime?: Lifetime;
  /** @internal The notifier or future that stands for another provider. */
  derived?: boolean;
}

export interface Override {
  readonly target: ProviderOrFamily;
  readonly build: (ref: Ref, arg: unknown) => unknown;
  /** Value overrides are not rebuilt. */
  readonly isValue: boolean;
}

export class Provider<T> extends ProviderBase<T> {
  constructor(
    readonly build: (ref: Ref) => T,
    options?: ProviderOptions,
  ) {
    super("plain", options);
  }
  overrideWithValue(value: T): Override {
    return { target: this, build: () => value, isValue: true };
  }
  overrideWith(build: (ref: Ref) => T): Override {
    return { target: this, build: (ref) => build(ref), isValue: false };
  }
}

export class AsyncProvider<T> extends ProviderBase<AsyncValue<T>> {
  /** The value as a promise: resolves with the next data, rejects with the next error. */
  readonly future: FutureProvider<T>;
  constructor(
    readonly build: (ref: Ref) => Promise<T> | T,
    options?: ProviderOptions,
  ) {
    super("async", options);
    this.future = new FutureProvider(this);
  }
  overrideWithValue(value: T): Override {
    return { target: this, build: () => value, isValue: true };
  }
  overrideWith(build: (ref: Ref) => Promise<T> | T): Override {
    return { target: this, build: (ref) => build(ref), isValue: false };
  }
}

export class StreamProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly future: FutureProvider<T>;
  constructor(
    readonly build: (ref: Ref) => StreamSource<T>,
    options?: ProviderOptions,
  ) {
    super("stream", options);
    this.future = new FutureProvider(this);
  }
  overrideWithValue(value: T): Override {
    return { target: this, build: () => singleValue(value), isValue: true };
  }
  overrideWith(build: (ref: Ref) => StreamSource<T>): Override {
    return { target: this, build: (ref) => build(ref), isValue: false };
  }
}

/** A state holder whose `state` setter tells every watcher. */
export abstract class Notifier<S> {
  #state!: S;
  #initialised = false;
  #element?: Element<unknown>;
  /** Builds the first state; may read and watch other providers through `ref`. */
  abstract build(ref: Ref): S;
  get state(): S {
    if (!this.#initialised) throw new Error(`${this.constructor.name}: state read before it was built`);
    return this.#state;
  }
  set state(next: S) {
    const previous = this.#initialised ? this.#state : undefined;
    this.#state = next;
    this.#initialised = true;
    if (this.#element && !Object.is(previous, next)) this.#element.setValue(next);
  }
  protected get ref(): Ref {
    const ref = this.#element?.ref;
    if (!ref) throw new Error(`${this.constructor.name}: used before it was attached to a scope`);
    return ref;
  }
  /** @internal */
  _attach(element: Element<unknown>): void {
    this.#element = element;
    this.#initialised = false;
    const first = this.build(element.ref as Ref);
    this.#state = first;
    this.#initialised = true;
  }
}

export class NotifierProvider<N extends Notifier<S>, S> extends ProviderBase<S> {
  readonly notifier: NotifierInstanceProvider<N, S>;
  constructor(
    readonly create: () => N,
    options?: ProviderOptions,
  ) {
    super("notifier", options);
    this.notifier = new NotifierInstanceProvider(this);
  }
  overrideWith(create: () => N): Override {
    return { target: this, build: () => create(), isValue: false };
  }
}

/** Reading it gives the notifier object itself; it never notifies. */
class NotifierInstanceProvider<N extends Notifier<S>, S> extends ProviderBase<N> {
  constructor(readonly of: NotifierProvider<N, S>) {
    super("plain", { ...(of.name ? { name: `${of.name}.notifier` } : {}), derived: true });
  }
}

export class FutureProvider<T> extends ProviderBase<Promise<T>> {
  constructor(readonly of: AsyncProvider<T> | StreamProvider<T>) {
    super("future", of.name ? { name: `${of.name}.future` } : undefined);
  }
}

/** One provider per argument; arguments compare by value. */
export interface Family<A, P extends ProviderBase<unknown>> {
  (arg: A): P;
  readonly familyName: string | undefined;
  readonly dependencies: readonly ProviderOrFamily[] | undefined;
  readonly lifetime: Lifetime | undefined;
  /** @internal What makes a member, for checks that read how members are built. */
  readonly create: (arg: A) => P;
  /** How many members nobody watches any more a scope keeps built; the least recently used goes first. */
  readonly keep: number;
  /** @internal A scope built an element for the member. */
  _retain(member: ProviderBase<unknown>): void;
  /** @internal A scope disposed its element for the member. */
  _release(member: ProviderBase<unknown>): void;
  /** Every member of the family is built by `build` for the same argument. */
  overrideWith(build: (ref: Ref, arg: A) => ProviderValueInput<P>): Override;
}

/** What a builder returns for a provider kind: the plain value, a promise for async, a stream source for streams. */
type ProviderValueInput<P> =
  P extends AsyncProvider<infer T>
    ? Promise<T> | T
    : P extends StreamProvider<infer T>
      ? StreamSource<T>
      : P extends NotifierProvider<infer N, infer _S>
        ? N
        : P extends Provider<infer T>
          ? T
          : never;

export function provider<T>(build: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider(build, options);
}
export function asyncProvider<T>(
  build: (ref: Ref) => Promise<T> | T,
  options?: ProviderOptions,
): AsyncProvider<T> {
  return new AsyncProvider(build, options);
}
export function streamProvider<T>(
  build: (ref: Ref) => StreamSource<T>,
  options?: ProviderOptions,
): StreamProvider<T> {
  return new StreamProvider(build, options);
}
type StateOf<N> = N extends Notifier<infer S> ? S : never;

// biome-ignore lint/suspicious/noExplicitAny: see StateOf
export function notifierProvider<N extends Notifier<any>>(
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N, StateOf<N>> {
  return new NotifierProvider<N, StateOf<N>>(create, options);
}

export interface FamilyOptions<A> {
  name?: string;
  key?: (arg: A) => string;
  dependencies?: readonly ProviderOrFamily[];
  /** Every member's lifetime (see `Lifetime`). */
  lifetime?: Lifetime;
  /**
   * Members nobody watches any more that a scope keeps built (default 32); beyond that the least recently
   * used is disposed, and built again when it is next read. 0 disposes a member once its last watcher goes.
   * A member that was only ever read, never watched, stays until its scope is disposed.
   */
  keep?: number;
}

const DEFAULT_FAMILY_KEEP = 32;
let nextFamilyId = 1;

export function family<A, P extends ProviderBase<unknown>>(
  create: (arg: A) => P,
  options?: FamilyOptions<A>,
): Family<A, P> {
  const keep = options?.keep ?? DEFAULT_FAMILY_KEEP;
  if (!Number.isInteger(keep) || keep < 0)
    throw new Error(`A family keeps a whole number of members, not ${keep}`);
  const familyId = nextFamilyId++;
  const members = new Map<string, P>();
  // Elements alive in any scope, per member: the member stays the family's answer while one exists.
  const live = new Map<string, number>();
  const keyOf = options?.key ?? familyKey;
  const fam = ((arg: A) => {
    const key = `f${familyId}:${keyOf(arg)}`;
    let member = members.get(key);
    if (!member) {
      member = create(arg);
      member.family = fam as unknown as Family<unknown, ProviderBase<unknown>>;
      member.familyArg = arg;
      member.memberKey = key;
      members.set(key, member);
    }
    return member;
  }) as Family<A, P>;
  Object.defineProperties(fam, {
    familyName: { value: options?.name },
    dependencies: { value: options?.dependencies },
    keep: { value: keep },
    lifetime: { value: options?.lifetime },
    create: { value: create },
  });
  tracer?.(fam as unknown as Made);
  (fam as { _retain: unknown })._retain = (member: ProviderBase<unknown>) => {
    const key = member.memberKey as string;
    live.set(key, (live.get(key) ?? 0) + 1);
    if (!members.has(key)) members.set(key, member as P);
  };
  (fam as { _release: unknown })._release = (member: ProviderBase<unknown>) => {
    const key = member.memberKey as string;
    const left = (live.get(key) ?? 1) - 1;
    if (left > 0) {
      live.set(key, left);
      return;
    }
    live.delete(key);
    members.delete(key);
  };
  (fam as { overrideWith: unknown }).overrideWith = (build: (ref: Ref, arg: A) => unknown): Override => ({
    target: fam as unknown as ProviderOrFamily,
    build: (ref, arg) => build(ref, arg as A),
    isValue: false,
  });
  return fam;
}

function singleValue<T>(value: T): StreamSource<T> {
  return {
    subscribe(observer) {
      observer.next(value);
      return () => {};
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Elements: the live state of one provider in one scope.

type Listener<T> = (previous: T | undefined, next: T) => void;

class Element<T> {
  value: T | undefined;
  error: unknown;
  hasError = false;
  built = false;
  building = false;
  /** Providers that watch this one. */
  readonly dependents = new Set<Element<unknown>>();
  /** Providers this one watches in its current build. */
  readonly watching = new Set<Element<unknown>>();
  readonly listeners = new Set<Listener<T>>();
  private disposeActions: Array<() => void> = [];
  private generation = 0;
  ref: Ref | undefined;
  /** For async and stream kinds: the promise of the current build's next value. */
  promise: Promise<unknown> | undefined;
  private settle?: { resolve(v: unknown): void; reject(e: unknown): void };
  notifier?: Notifier<unknown>;
  disposed = false;
  /** Read again after its last watcher went, so the coming sweep leaves it alone. */
  readSinceRelease = false;

  constructor(
    readonly container: Container,
    readonly provider: ProviderBase<T>,
    readonly override: Override | undefined,
  ) {}

  read(): T {
    if (this.disposed) throw new Error(`${this.provider} was read after its scope was disposed`);
    this.container.touched(this as Element<unknown>);
    if (!this.built) this.build();
    if (this.hasError) throw this.error;
    return this.value as T;
  }

  build(): void {
    if (this.building) throw new Error(`Circular dependency: ${this.provider} reads itself while it builds`);
    this.building = true;
    const generation = ++this.generation;
    const ref = this.makeRef(generation);
    this.ref = ref;
    this.hasError = false;
    this.error = undefined;
    try {
      if (this.provider.effectiveLifetime === "account") ref.watch(accountProvider);
      this.value = this.compute(ref) as T;
    } catch (error) {
      this.hasError = true;
      this.error = error;
      this.value = undefined;
    } finally {
      this.building = false;
      this.built = true;
    }
  }

  private compute(ref: Ref): unknown {
    const p = this.provider as ProviderBase<unknown>;
    const builder = (r: Ref) => (this.override ? this.override.build(r, p.familyArg) : this.ownBuilder()(r));
    switch (p.kind) {
      case "plain":
        if (p instanceof NotifierInstanceProvider) {
          const owner = this.container.elementFor(p.of);
          owner.read();
          owner.addDependent(this as Element<unknown>);
          this.watching.add(owner);
          return owner.notifier;
        }
        return builder(ref);
      case "notifier": {
        const notifier = builder(ref) as Notifier<unknown>;
        this.notifier = notifier;
        notifier._attach(this as Element<unknown>);
        return notifier.state;
      }
      case "async":
        return this.startAsync(ref, () => builder(ref) as Promise<unknown> | unknown);
      case "stream":
        return this.startStream(ref, () => builder(ref) as StreamSource<unknown>);
      case "future": {
        const owner = this.container.elementFor((p as FutureProvider<unknown>).of);
        ref.watch(owner.provider);
        return owner.promise;
      }
    }
  }

  private ownBuilder(): (ref: Ref) => unknown {
    const p = this.provider as unknown as { build?: (ref: Ref) => unknown; create?: () => unknown };
    if (p.build) return p.build;
    if (p.create) return () => p.create?.();
    throw new Error(`${this.provider} has no builder`);
  }

  private newPromise(): void {
    this.promise = new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // Nobody may ever await it; an unobserved rejection is not an error of the app.
    this.promise.catch(() => {});
  }

  private startAsync(ref: Ref, run: () => Promise<unknown> | unknown): AsyncValue<unknown> {
    this.newPromise();
    const settle = this.settle;
    let result: Promise<unknown> | unknown;
    try {
      result = run();
    } catch (error) {
      settle?.reject(error);
      return AsyncValue.error(error);
    }
    if (!isPromiseLike(result)) {
      settle?.resolve(result);
      return AsyncValue.data(result);
    }
    // A build replaced before it settled hands its future on to the build that replaced it: a reader
    // awaiting it gets the current answer, not the stale build's (a read after the rebuild fails).
    const superseded = () => !ref.mounted && !this.disposed;
    result.then(
      (value) => {
        if (superseded()) settle?.resolve(this.promise);
        else settle?.resolve(value);
        if (ref.mounted) this.setValue(AsyncValue.data(value) as T);
      },
      (error) => {
        if (superseded()) settle?.resolve(this.promise);
        else settle?.reject(error);
        if (ref.mounted) this.setValue(AsyncValue.error(error) as T);
      },
    );
    return AsyncValue.loading();
  }

  private startStream(ref: Ref, run: () => StreamSource<unknown>): AsyncValue<unknown> {
    this.newPromise();
    let settled = false;
    const settleOnce = (ok: boolean, v: unknown) => {
      if (settled) return;
      settled = true;
      if (ok) this.settle?.resolve(v);
      else this.settle?.reject(v);
    };
    let source: StreamSource<unknown>;
    try {
      source = run();
    } catch (error) {
      settleOnce(false, error);
      return AsyncValue.error(error);
    }
    let syncValue: AsyncValue<unknown> | undefined;
    let subscribed = false;
    const emit = (v: AsyncValue<unknown>) => {
      if (!ref.mounted) return;
      if (!subscribed) syncValue = v;
      else this.setValue(v as T);
    };
    const next = (value: unknown) => {
      settleOnce(true, value);
      emit(AsyncValue.data(value));
    };
    const error = (e: unknown) => {
      settleOnce(false, e);
      emit(AsyncValue.error(e));
    };
    const complete = () => settleOnce(false, new Error(`${this.provider}: the stream ended without a value`));
    if (Symbol.asyncIterator in source) {
      const iterator = (source as AsyncIterable<unknown>)[Symbol.asyncIterator]();
      ref.onDispose(() => void iterator.return?.());
      (async () => {
        try {
          for (;;) {
            const step = await iterator.next();
            if (!ref.mounted) return;
            if (step.done) return complete();
            next(step.value);
          }
        } catch (e) {
          error(e);
        }
      })();
    } else {
      const subscription = source.subscribe({ next, error, complete });
      ref.onDispose(() => (typeof subscription === "function" ? subscription() : subscription.unsubscribe()));
    }
    subscribed = true;
    return syncValue ?? AsyncValue.loading();
  }

  setValue(next: T): void {
    const previous = this.value;
    this.value = next;
    this.hasError = false;
    if (Object.is(previous, next)) return;
    this.notify(previous, next);
  }

  /** Tells every dependent and listener; one that throws is reported and the rest are still told. */
  private notify(previous: T | undefined, next: T): void {
    for (const dependent of [...this.dependents]) {
      try {
        dependent.invalidate();
      } catch (error) {
        this.container.reportError(error);
      }
    }
    for (const listener of [...this.listeners]) {
      // An earlier listener may have ended this one's subscription.
      if (!this.listeners.has(listener)) continue;
      try {
        listener(previous, next);
      } catch (error) {
        this.container.reportError(error);
      }
    }
  }

  addListener(listener: Listener<T>): void {
    this.listeners.add(listener);
    this.container.taken(this as Element<unknown>);
  }

  removeListener(listener: Listener<T>): void {
    if (this.listeners.delete(listener)) this.released();
  }

  addDependent(dependent: Element<unknown>): void {
    this.dependents.add(dependent);
    this.container.taken(this as Element<unknown>);
  }

  removeDependent(dependent: Element<unknown>): void {
    if (this.dependents.delete(dependent)) this.released();
  }

  /** Someone listens, or another provider watches it (its own future or notifier counts only while used). */
  get inUse(): boolean {
    if (this.listeners.size > 0) return true;
    for (const d of this.dependents) {
      if (derivedOf(d.provider) !== elementKey(this.provider)) return true;
      if (d.listeners.size > 0 || d.dependents.size > 0) return true;
    }
    return false;
  }

  /** It may have lost its last watcher: a family member (or the owner of this future) is up for a sweep. */
  private released(): void {
    const p = this.provider as ProviderBase<unknown>;
    const owner =
      p instanceof FutureProvider || p instanceof NotifierInstanceProvider
        ? this.container.peek(p.of as ProviderBase<unknown>)
        : (this as Element<unknown>);
    if (owner) this.container.released(owner);
  }

  private makeRef(generation: number): Ref {
    const element = this;
    const isCurrent = () => element.generation === generation && !element.disposed;
    const check = (what: string) => {
      if (!isCurrent())
        throw new Error(`${element.provider}: ${what} after the provider was rebuilt or disposed`);
    };
    return {
      get mounted() {
        return isCurrent();
      },
      container: element.container,
      read(p) {
        check("read");
        return element.container.elementFor(p).read();
      },
      watch(p) {
        check("watch");
        const dep = element.container.elementFor(p);
        dep.addDependent(element as Element<unknown>);
        element.watching.add(dep as Element<unknown>);
        return dep.read();
      },
      listen(p, listener, options) {
        check("listen");
        const off = element.container.listen(p, listener, options);
        element.disposeActions.push(off);
      },
      onDispose(action) {
        check("onDispose");
        element.disposeActions.push(action);
      },
      invalidate(p) {
        element.container.invalidate(p);
      },
      invalidateSelf() {
        if (isCurrent()) element.invalidate();
      },
    };
  }

  /** Ends the current build: dispose actions in order, then watches are dropped. */
  runDisposeActions(): void {
    this.generation++;
    const actions = this.disposeActions;
    this.disposeActions = [];
    const watched = [...this.watching];
    this.watching.clear();
    for (const dep of watched) dep.removeDependent(this as Element<unknown>);
    for (const action of actions) {
      try {
        action();
      } catch (error) {
        this.container.reportError(error);
      }
    }
  }

  /** A watched provider changed (or someone asked): build again now when anyone is looking, else on next read. */
  invalidate(): void {
    if (!this.built || this.disposed) return;
    const previous = this.value;
    const hadError = this.hasError;
    this.runDisposeActions();
    this.built = false;
    if (this.listeners.size === 0 && this.dependents.size === 0) return;
    this.build();
    if (!Object.is(previous, this.value) || hadError || this.hasError) this.notify(previous, this.value as T);
  }

  dispose(): void {
    if (this.disposed) return;
    this.runDisposeActions();
    this.disposed = true;
    this.listeners.clear();
    this.dependents.clear();
    this.provider.family?._release(this.provider as ProviderBase<unknown>);
  }
}

/** The key of the provider a future or notifier provider stands for. */
function derivedOf(p: ProviderBase<unknown>): unknown {
  return p instanceof FutureProvider || p instanceof NotifierInstanceProvider
    ? elementKey(p.of as ProviderBase<unknown>)
    : undefined;
}

/**
 * What a scope files an element under: the provider itself, or for family members (and their futures
 * and notifiers) the member's key, so two objects handed out for one argument share one element.
 */
function elementKey(p: ProviderBase<unknown>): unknown {
  if (p instanceof FutureProvider || p instanceof NotifierInstanceProvider) {
    const of = p.of as ProviderBase<unknown>;
    return of.memberKey === undefined
      ? p
      : `${of.memberKey}.${p instanceof FutureProvider ? "future" : "notifier"}`;
  }
  return p.memberKey ?? p;
}

function isPromiseLike(v: unknown): v is Promise<unknown> {
  return typeof v === "object" && v !== null && typeof (v as { then?: unknown }).then === "function";
}

// ---------------------------------------------------------------------------------------------

export interface ScopeOptions {
  parent?: Container;
  overrides?: readonly Override[];
  /** Where errors of dispose actions go; the root scope reports to the uncaught-error handler. */
  onError?: (error: unknown) => void;
  name?: string;
}

/** A scope of providers. The root has no parent; a nested scope sees its parent's providers except those it overrides. */
export class Container {
  readonly parent: Container | undefined;
  readonly name: string | undefined;
  private readonly overrides = new Map<ProviderOrFamily, Override>();
  private readonly elements = new Map<unknown, Element<unknown>>();
  private readonly children = new Set<Container>();
  /** Family members that lost their last watcher since the last sweep. */
  private readonly releasedMembers = new Set<Element<unknown>>();
  /** Per family, the members kept built though nobody watches them, least recently used first. */
  private readonly kept = new Map<Family<unknown, ProviderBase<unknown>>, Set<Element<unknown>>>();
  private sweepQueued = false;
  private readonly onError: ((error: unknown) => void) | undefined;
  private disposed = false;

  constructor(options: ScopeOptions = {}) {
    this.parent = options.parent;
    this.name = options.name;
    this.onError = options.onError;
    for (const o of options.overrides ?? []) {
      if (this.overrides.has(o.target))
        throw new Error(`${String(o.target)} is overridden twice in one scope`);
      this.overrides.set(o.target, o);
    }
    this.parent?.children.add(this);
  }

  read<T>(p: ProviderBase<T>): T {
    return this.elementFor(p).read();
  }

  /** Calls `listener` with (previous, next) on every change; the result ends the subscription. */
  listen<T>(
    p: ProviderBase<T>,
    listener: (previous: T | undefined, next: T) => void,
    options?: ListenOptions,
  ): () => void {
    const element = this.elementFor(p);
    element.addListener(listener);
    if (!element.built) element.build();
    if (options?.fireImmediately && !element.hasError) {
      try {
        listener(undefined, element.value as T);
      } catch (error) {
        this.reportError(error);
      }
    }
    return () => element.removeListener(listener);
  }

  /** Throws the value away; it is rebuilt on the next read, or at once when watched. */
  invalidate(p: ProviderBase<unknown>): void {
    this.elementFor(p).invalidate();
  }

  /** Whether the provider has been built in the scope that owns it. */
  exists(p: ProviderBase<unknown>): boolean {
    const owner = this.ownerOf(p);
    return owner.elements.get(elementKey(p))?.built === true;
  }

  child(overrides: readonly Override[] = [], name?: string): Container {
    return new Container({ parent: this, overrides, ...(name ? { name } : {}) });
  }

  /** Disposes nested scopes first, then every built provider in the order it was created. */
  dispose(): void {
    if (this.disposed) return;
    for (const child of [...this.children]) child.dispose();
    this.disposed = true;
    for (const element of this.elements.values()) element.dispose();
    this.elements.clear();
    this.releasedMembers.clear();
    this.kept.clear();
    this.parent?.children.delete(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  reportError(error: unknown): void {
    if (this.onError) this.onError(error);
    else if (this.parent) this.parent.reportError(error);
    else
      queueMicrotask(() => {
        throw error;
      });
  }

  /** @internal */
  elementFor<T>(p: ProviderBase<T>): Element<T> {
    if (this.disposed) throw new Error(`${p} was read after its scope was disposed`);
    const owner = this.ownerOf(p);
    const key = elementKey(p);
    let element = owner.elements.get(key) as Element<T> | undefined;
    if (!element) {
      const override = owner.overrideFor(p);
      element = new Element(owner, p, override);
      owner.elements.set(key, element as Element<unknown>);
      p.family?._retain(p as ProviderBase<unknown>);
    }
    return element;
  }

  /** @internal The element this scope holds for the provider, if any. */
  peek(p: ProviderBase<unknown>): Element<unknown> | undefined {
    return this.elements.get(elementKey(p));
  }

  /** @internal A family member gained a watcher: it is no longer up for disposal. */
  taken(element: Element<unknown>): void {
    const fam = element.provider.family;
    if (!fam) return;
    this.releasedMembers.delete(element);
    this.kept.get(fam)?.delete(element);
  }

  /** @internal A family member was read: it becomes the most recently used of those kept. */
  touched(element: Element<unknown>): void {
    const fam = element.provider.family;
    if (!fam) return;
    if (this.releasedMembers.has(element)) element.readSinceRelease = true;
    const kept = this.kept.get(fam);
    if (kept?.delete(element)) kept.add(element);
  }

  /**
   * @internal A family member may have lost its last watcher. The sweep waits for a microtask: a rebuild
   * watches again at once, and React unsubscribes and subscribes again within one commit.
   */
  released(element: Element<unknown>): void {
    if (!element.provider.family || element.disposed || this.disposed) return;
    element.readSinceRelease = false;
    this.releasedMembers.add(element);
    if (this.sweepQueued) return;
    this.sweepQueued = true;
    queueMicrotask(() => this.sweep());
  }

  private sweep(): void {
    this.sweepQueued = false;
    // Disposing a member releases what it watched, which may be swept in turn.
    while (this.releasedMembers.size > 0 && !this.disposed) {
      const batch = [...this.releasedMembers];
      this.releasedMembers.clear();
      const families = new Set<Family<unknown, ProviderBase<unknown>>>();
      for (const element of batch) {
        const fam = element.provider.family;
        if (!fam || element.disposed || element.inUse || element.readSinceRelease) continue;
        const kept = this.kept.get(fam) ?? new Set();
        this.kept.set(fam, kept);
        kept.delete(element);
        kept.add(element);
        families.add(fam);
      }
      for (const fam of families) {
        const kept = this.kept.get(fam);
        if (!kept) continue;
        for (const element of kept) {
          if (kept.size <= fam.keep) break;
          kept.delete(element);
          if (!element.inUse) this.disposeMember(element);
        }
        if (kept.size === 0) this.kept.delete(fam);
      }
    }
  }

  /** Disposes a family member with its future or notifier, and forgets them. */
  private disposeMember(element: Element<unknown>): void {
    const p = element.provider;
    const derived: ProviderBase<unknown>[] = [];
    if (p instanceof AsyncProvider || p instanceof StreamProvider) derived.push(p.future);
    if (p instanceof NotifierProvider) derived.push(p.notifier);
    for (const d of derived) {
      const key = elementKey(d);
      this.elements.get(key)?.dispose();
      this.elements.delete(key);
    }
    element.dispose();
    this.elements.delete(elementKey(p));
  }

  private overrideFor(p: ProviderBase<unknown>): Override | undefined {
    return this.overrides.get(p) ?? (p.family ? this.overrides.get(p.family) : undefined);
  }

  private overridesHere(target: ProviderOrFamily): boolean {
    if (this.overrides.has(target)) return true;
    const p = target as ProviderBase<unknown>;
    if (p.family && this.overrides.has(p.family)) return true;
    const deps = target.dependencies ?? p.family?.dependencies;
    return deps?.some((d) => this.overridesHere(d)) ?? false;
  }

  /** The deepest scope that overrides the provider (or one of its declared dependencies), else the root. */
  private ownerOf(p: ProviderBase<unknown>): Container {
    let target: ProviderBase<unknown> = p;
    if (p instanceof NotifierInstanceProvider || p instanceof FutureProvider)
      target = p.of as ProviderBase<unknown>;
    for (let scope: Container | undefined = this; scope; scope = scope.parent) {
      if (!scope.parent || scope.overridesHere(target)) return scope;
    }
    return this;
  }
}

export function createScope(options: ScopeOptions = {}): Container {
  return new Container(options);
}

/**
 * Which account the app is signed in to. Its state counts the changes of account: the first account
 * known (the one the app starts with) is not a change, so nothing built before the lookup ended is
 * built again for the same user.
 */
export class AccountNotifier extends Notifier<number> {
  #key: string | undefined;
  #known = false;
  build(): number {
    return 0;
  }
  /** The signed-in account's key, undefined for a guest or while the first lookup runs. */
  get key(): string | undefined {
    return this.#key;
  }
  /** A different key (a guest's is undefined) builds every account-bound provider again, in every scope. */
  change(key: string | undefined): void {
    const first = !this.#known;
    this.#known = true;
    if (!first && key === this.#key) return;
    this.#key = key;
    if (!first) this.state = this.state + 1;
  }
}

/** What account-bound providers watch; the app changes it as the signed-in account changes. */
export const accountProvider = notifierProvider(() => new AccountNotifier(), {
  name: "accountProvider",
  lifetime: "device",
});

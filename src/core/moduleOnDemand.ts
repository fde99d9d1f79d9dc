/**
 * A module loaded with its first use rather than with the start: every load shares the one import, the
 * module is kept once it is in, and after a failed import the next load tries again.
 */
export interface ModuleOnDemand<M> {
  /** The module once it is in. */
  readonly loaded: M | undefined;
  /** Starts the import (again, after one that failed). */
  load(): Promise<M>;
}

export function moduleOnDemand<M>(
  importer: () => Promise<M>,
  /** Told once per failed import, however many waited for it. */
  onFailed?: (error: unknown) => void,
): ModuleOnDemand<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded) return Promise.resolve(loaded);
      pending ??= importer().then(
        (module) => {
          loaded = module;
          pending = undefined;
          return module;
        },
        (error: unknown) => {
          pending = undefined;
          onFailed?.(error);
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * For a provider's build that reads an on-demand module: the module once it is in; before it, none,
 * with the load started and the build made again when it comes. A failed load is told to `onFailed`
 * and the build stays as it is until it is made again, which loads anew.
 */
export function loadedOrRebuilt<M>(
  module: Pick<ModuleOnDemand<M>, "loaded" | "load">,
  ref: { invalidateSelf(): void },
  onFailed: (error: unknown) => void,
): M | undefined {
  const loaded = module.loaded;
  if (loaded) return loaded;
  module.load().then(() => ref.invalidateSelf(), onFailed);
  return undefined;
}

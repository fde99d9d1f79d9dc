/**
 * A generated descriptor built on first use instead of as its module evaluates (the generator wraps
 * each one so: scripts/lazyDescriptors.mjs). Building a file's descriptors is most of what a generated
 * module costs to evaluate, and the app's start evaluates most of them while using none.
 *
 * What stands in is a proxy that hands every read to the descriptor, built by the first; the descriptors
 * the built one reaches (its fields' messages, its file's other messages) are the real ones. Nothing
 * compares descriptors by identity: the library and the app match them by type name.
 */
export function lazyDescriptor<T extends object>(build: () => T): T {
  let built: T | undefined;
  const real = (): T => {
    built ??= build();
    return built;
  };
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(real(), key),
    set: (_target, key, value) => Reflect.set(real(), key, value),
    has: (_target, key) => Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    // Reported configurable, as the empty stand-in's own properties would have to be.
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(real(), key);
      return descriptor && { ...descriptor, configurable: true };
    },
    getPrototypeOf: () => Reflect.getPrototypeOf(real()),
  });
}

/**
 * A generated descriptor built on first use instead of as its module evaluates (the generator wraps
 * each one so: scripts/lazyDescriptors.mjs). Building a file's descriptors is most of what a generated
 * module costs to evaluate, and the app's start evaluates most of them while using none.
 *
 * The stand-in reads through to the descriptor, built by its first read, and once built the descriptor
 * takes the stand-in's place in its module's export (`settle`), so later uses hold the descriptor itself.
 * It is an ordinary object with the descriptors' properties as getters, not a proxy: a proxy handed once
 * to the library's `create` left its code slow for every message after (decoding a chapter twice as
 * long). A stand-in read before the first build (a reference kept then) stays one, which is why nothing
 * compares descriptors by identity: the library and the app match them by type name.
 */
class LazyDescriptor<T extends object> {
  private built: T | undefined;
  constructor(
    private readonly build: () => T,
    private readonly settle: ((built: T) => void) | undefined,
  ) {}

  descriptor(): T {
    if (this.built === undefined) {
      const built = this.build();
      const unknown = Reflect.ownKeys(built).filter((key) => !KNOWN.has(key));
      if (unknown.length > 0)
        throw new Error(`${String(built)}: its ${unknown.map(String).join(", ")} cannot be read lazily`);
      this.built = built;
      this.settle?.(built);
    }
    return this.built;
  }

  toString(): string {
    return String(this.descriptor());
  }
}

/** Every property of a file's, a message's and an enum's descriptor. */
const PROPERTIES = [
  ...["kind", "proto", "deprecated", "name", "typeName", "file", "parent", "toString"],
  ...["edition", "dependencies", "enums", "messages", "extensions", "services"],
  ...["fields", "field", "oneofs", "members", "nestedEnums", "nestedMessages", "nestedExtensions"],
  ...["open", "value", "values", "sharedPrefix"],
];
const KNOWN = new Set<string | symbol>(PROPERTIES);
for (const key of PROPERTIES) {
  if (key === "toString") continue;
  Object.defineProperty(LazyDescriptor.prototype, key, {
    get(this: LazyDescriptor<Record<string, unknown>>) {
      return this.descriptor()[key];
    },
    // A write (a copy being filled in, as a test's diff makes one) stays on the object written to and
    // leaves the descriptor as it is.
    set(this: object, value: unknown) {
      Object.defineProperty(this, key, { value, writable: true, enumerable: true, configurable: true });
    },
  });
}

export function lazyDescriptor<T extends object>(build: () => T, settle?: (built: T) => void): T {
  return new LazyDescriptor(build, settle) as unknown as T;
}

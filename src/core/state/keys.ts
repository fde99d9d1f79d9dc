/**
 * The key under which a family keeps a member: equal arguments give equal keys.
 * Records can bring their own key with a `familyKey()` method.
 */
export function familyKey(arg: unknown): string {
  return keyOf(arg, new Set());
}

function keyOf(v: unknown, seen: Set<object>): string {
  switch (typeof v) {
    case "undefined":
      return "u";
    case "boolean":
      return v ? "t" : "f";
    case "number":
      return Object.is(v, -0) ? "n0" : `n${v}`;
    case "bigint":
      return `b${v}`;
    case "string":
      // JSON quoting escapes quotes inside the text, so commas and brackets in a string cannot
      // pass for structure: ["a,b"] gives [s"a,b"], while ["a","b"] gives [s"a",s"b"].
      return `s${JSON.stringify(v)}`;
    case "symbol":
    case "function":
      throw new Error(`A ${typeof v} cannot be a family argument`);
  }
  if (v === null) return "z";
  const obj = v as object;
  const own = (obj as { familyKey?: unknown }).familyKey;
  if (typeof own === "function") return `k${String(own.call(obj))}`;
  if (seen.has(obj)) throw new Error("A family argument cannot contain itself");
  seen.add(obj);
  try {
    if (Array.isArray(obj)) return `[${obj.map((e) => keyOf(e, seen)).join(",")}]`;
    if (obj instanceof Date) return `d${obj.getTime()}`;
    if (obj instanceof Map) {
      // Entries are sorted by their finished text, so two maps filled in a different order share
      // one key.
      const entries = [...obj].map(([k, e]) => `${keyOf(k, seen)}:${keyOf(e, seen)}`).sort();
      return `M{${entries.join(",")}}`;
    }
    if (obj instanceof Set)
      return `S{${[...obj]
        .map((e) => keyOf(e, seen))
        .sort()
        .join(",")}}`;
    if (ArrayBuffer.isView(obj)) return `a${Array.from(obj as Uint8Array).join(",")}`;
    const proto = Object.getPrototypeOf(obj);
    const tag = proto === Object.prototype || proto === null ? "" : (proto.constructor?.name ?? "?");
    // Sorting makes property order irrelevant, and an undefined property counts as absent: { b: 1,
    // a: undefined } and { b: 1 } both give {"b":n1}.
    const entries = Object.keys(obj)
      .filter((k) => (obj as Record<string, unknown>)[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${keyOf((obj as Record<string, unknown>)[k], seen)}`);
    return `${tag}{${entries.join(",")}}`;
  } finally {
    // Only objects on the path from the root stay in `seen`, so one object met twice side by side
    // is fine and just a cycle throws.
    seen.delete(obj);
  }
}

/**
 * A route's one path pattern: the resolver matches its path and the location builder writes it, so the
 * two cannot drift. ":name" segments take one value each, the query keys are written in the order given.
 */
import { encodeForm, encodeQueryComponent, joinPath, type QueryValue } from "./query";

/** The ":name" segments of a path pattern. */
export type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** A value placed into a path segment. */
type PathValue = string | number | bigint;

type PathValues<P extends string> = { readonly [K in ParamNames<P>]: PathValue };

/** A query value its route writes already encoded (verses joined by a bare "+"), put in as it is. */
interface EncodedQueryValue {
  readonly encoded: string;
}

/** The query values a location may carry: each key optional, left out when absent. */
type QueryValues = { readonly [key: string]: QueryValue | EncodedQueryValue };

export interface Pattern<V extends object, P extends string = string> {
  /** The path as the resolver matches it. */
  readonly path: P;
  /** The query keys in the order the location writes them. */
  readonly queryKeys: readonly string[];
  /** The location with these values: each path value one encoded segment, each present query value form-encoded. */
  location(values: V): string;
}

interface PathPattern<P extends string> extends Pattern<PathValues<P>, P> {
  /** The same path with query keys, their value types named by `Q`. */
  query<Q extends QueryValues>(
    ...keys: ReadonlyArray<keyof Q & string>
  ): Pattern<PathValues<P> & Partial<Q>, P>;
}

function compile(path: string, queryKeys: readonly string[]): Pattern<Record<string, unknown>> {
  const segments = path.split("/").filter((s) => s !== "");
  const trailing = path.length > 1 && path.endsWith("/");
  return {
    path,
    queryKeys,
    location(values) {
      const parts = segments.map((segment) => {
        if (!segment.startsWith(":")) return segment;
        const value = values[segment.slice(1)];
        if (value === undefined || value === null)
          throw new Error(`The location ${path} needs a value for ${segment}`);
        return String(value);
      });
      const base = `${joinPath(...parts)}${trailing ? "/" : ""}`;
      const present = queryKeys
        .map((key) => [key, values[key] as QueryValue | EncodedQueryValue] as const)
        .filter(([, value]) => value !== undefined);
      if (present.length === 0) return base;
      const pairs = present.map(([key, value]) =>
        typeof value === "object" && value !== null
          ? `${encodeQueryComponent(key)}=${value.encoded}`
          : encodeForm([[key, value]]).slice(1),
      );
      return `${base}?${pairs.join("&")}`;
    },
  };
}

/** The pattern of `path`; `.query<{…}>(keys…)` adds its query keys. */
export function pattern<P extends string>(path: P): PathPattern<P> {
  if (!path.startsWith("/")) throw new Error(`A route's path is absolute: ${path}`);
  const plain = compile(path, []);
  return {
    ...plain,
    query: (...keys: readonly string[]) => compile(path, keys),
  } as unknown as PathPattern<P>;
}

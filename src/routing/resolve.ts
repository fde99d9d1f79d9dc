/**
 * The route resolver: matches a location against the joined route list, runs redirects and builds the
 * page. It is pure: the time comes in with the call, a page outside the app comes back as an "external"
 * result for the navigator to open, and what a route does when shown is in `onShow`.
 */
import { decodeLenient, parseLocation } from "./query";
import type { ExternalTarget, RouteDef, RoutePage, RouteState } from "./route";

const MAX_REDIRECTS = 5;

export type Resolution =
  | {
      readonly kind: "page";
      readonly route: RouteDef;
      /** Patterns from the top-level route down to the matched one ("/organizations/:id", "visibility"). */
      readonly patterns: readonly string[];
      readonly state: RouteState;
      readonly page: RoutePage;
      /** Every location passed through, the first being the one asked for. */
      readonly redirects: readonly string[];
    }
  | {
      readonly kind: "external";
      /** The address outside the app that a redirect named. */
      readonly url: string;
      /** The location whose redirect named it. */
      readonly location: string;
      readonly redirects: readonly string[];
    }
  | {
      readonly kind: "error";
      /** "notFound": no route matches; "redirectLoop": more than MAX_REDIRECTS; "failed": a builder or redirect threw. */
      readonly reason: "notFound" | "redirectLoop" | "failed";
      readonly location: string;
      readonly error?: unknown;
      readonly redirects: readonly string[];
    };

interface CompiledRoute {
  readonly def: RouteDef;
  readonly segments: readonly Segment[];
  /** The sub-routes that can match a rest beginning with the given (lower-cased) segment, in their order. */
  readonly children: (first: string | undefined) => readonly CompiledRoute[];
}

type Segment = { literal: string } | { param: string };

function compileSegments(path: string): Segment[] {
  return splitPath(path).map((s) =>
    s.startsWith(":") ? { param: s.slice(1) } : { literal: s.toLowerCase() },
  );
}

function compile(def: RouteDef): CompiledRoute {
  return {
    def,
    segments: compileSegments(def.path),
    children: byFirstSegment((def.routes ?? []).map(compile)),
  };
}

/**
 * Narrows `routes` by a path's next segment, keeping their order (the first that matches wins): a
 * route that begins with a literal can only match a path with that segment there.
 */
function byFirstSegment(
  routes: readonly CompiledRoute[],
): (first: string | undefined) => readonly CompiledRoute[] {
  const leading = (r: CompiledRoute) => {
    const seg = r.segments[0];
    return seg && "literal" in seg ? seg.literal : undefined;
  };
  const open = routes.filter((r) => leading(r) === undefined);
  const keyed = new Map<string, CompiledRoute[]>();
  for (const r of routes) {
    const literal = leading(r);
    if (literal !== undefined && !keyed.has(literal))
      keyed.set(
        literal,
        routes.filter((other) => {
          const own = leading(other);
          return own === undefined || own === literal;
        }),
      );
  }
  return (first) => (first === undefined ? open : (keyed.get(first) ?? open));
}

/** Segments of a path; a trailing "/" does not count, an empty inner segment does (and matches nothing). */
function splitPath(path: string): string[] {
  let trimmed = path.startsWith("/") ? path.slice(1) : path;
  if (trimmed.endsWith("/")) trimmed = trimmed.slice(0, -1);
  return trimmed === "" ? [] : trimmed.split("/");
}

interface Match {
  chain: CompiledRoute[];
  params: Record<string, string>;
}

/** Matches `segments` from `start`: the whole rest for a leaf, a leading part plus a sub-route for a parent. */
function matchRoute(
  r: CompiledRoute,
  raw: readonly string[],
  lower: readonly string[],
  start: number,
  params: Record<string, string>,
): Match | undefined {
  const n = r.segments.length;
  if (start + n > raw.length) return undefined;
  // Copied only once this route captures something: most routes tried fail on their first literal.
  let captured: Record<string, string> | undefined;
  for (let i = 0; i < n; i++) {
    const seg = r.segments[i] as Segment;
    const value = raw[start + i] as string;
    if ("literal" in seg) {
      if (seg.literal !== lower[start + i]) return undefined;
    } else {
      if (value === "") return undefined;
      captured ??= { ...params };
      captured[seg.param] = decodeLenient(value);
    }
  }
  const end = start + n;
  if (end === raw.length)
    return r.def.build || r.def.redirect ? { chain: [r], params: captured ?? { ...params } } : undefined;
  for (const child of r.children(lower[end])) {
    const m = matchRoute(child, raw, lower, end, captured ?? params);
    if (m) return { chain: [r, ...m.chain], params: m.params };
  }
  return undefined;
}

/** What a resolution depends on besides the location. */
interface ResolveInput {
  /** The time of the navigation; the routes that depend on the day read it here. */
  readonly now: Date;
  /** An in-memory object an in-app push attaches. */
  readonly extra?: unknown;
}

export interface Router {
  readonly routes: readonly RouteDef[];
  /** Matches, redirects and builds. Never throws: a failure is an error resolution. */
  resolve(location: string, input: ResolveInput): Resolution;
}

export function createRouter(routes: readonly RouteDef[]): Router {
  const compiled = byFirstSegment(routes.map(compile));

  function match(location: string, input: ResolveInput): { m: Match; state: RouteState } | undefined {
    const parsed = parseLocation(location);
    const raw = splitPath(parsed.path);
    const lower = raw.map((s) => decodeLenient(s).toLowerCase());
    for (const r of compiled(lower[0])) {
      const m = matchRoute(r, raw, lower, 0, {});
      if (m) {
        return {
          m,
          state: {
            location,
            path: parsed.path,
            queryText: parsed.queryText,
            query: parsed.query,
            pathParameters: m.params,
            extra: input.extra,
            now: input.now,
          },
        };
      }
    }
    return undefined;
  }

  function resolve(location: string, input: ResolveInput): Resolution {
    const redirects: string[] = [location];
    let current = location;
    for (;;) {
      const found = match(current, input);
      if (!found) return { kind: "error", reason: "notFound", location: current, redirects };
      const leaf = found.m.chain[found.m.chain.length - 1] as CompiledRoute;
      let next: string | ExternalTarget | undefined;
      try {
        next = leaf.def.redirect?.(found.state);
      } catch (error) {
        return { kind: "error", reason: "failed", location: current, error, redirects };
      }
      if (typeof next === "object" && next !== null)
        return { kind: "external", url: next.external, location: current, redirects };
      if (next !== undefined) {
        if (redirects.length > MAX_REDIRECTS)
          return { kind: "error", reason: "redirectLoop", location: current, redirects };
        redirects.push(next);
        current = next;
        continue;
      }
      if (!leaf.def.build) return { kind: "error", reason: "failed", location: current, redirects };
      try {
        const built = leaf.def.build(found.state);
        return {
          kind: "page",
          route: leaf.def,
          patterns: found.m.chain.map((c) => c.def.path),
          state: found.state,
          page: built,
          redirects,
        };
      } catch (error) {
        return { kind: "error", reason: "failed", location: current, error, redirects };
      }
    }
  }

  return { routes, resolve };
}

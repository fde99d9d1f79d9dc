/** What both hosts' network APIs share: which requests go to the service stand-in, and how failures read. */
import type { PlatformHttpHeader } from "../../../src/platform/hostApis/network";
import { PlatformException } from "../../../src/platform/platformException";

/** Set on requests the browser delivers to the stand-in, which cannot carry their own Host header. */
export const ORIGINAL_HOST_HEADER = "X-Lumora-Original-Host";
export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * Development names live under the reserved ".test" domain (the API domain, the web host, the geo-IP host).
 * Nothing there resolves on a real network, so every such request goes to the stand-in.
 */
export function isStandInHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return h === "test" || h.endsWith(".test");
}

export interface Route {
  /** Where the request is actually sent. */
  readonly target: URL;
  /** The host the app addressed (with its port, if it named one), when it was redirected to the stand-in. */
  readonly originalHost: string | undefined;
}

export function route(url: string, servicesUrl: string | undefined): Route {
  const requested = new URL(url);
  if (!servicesUrl || !isStandInHost(requested.hostname))
    return { target: requested, originalHost: undefined };
  const base = new URL(servicesUrl);
  const target = new URL(requested.pathname + requested.search, base);
  return { target, originalHost: requested.host };
}

/** Header entries of the same name travel as one value, joined as HTTP joins them. */
export function joinHeaders(headers: readonly (PlatformHttpHeader | null)[]): [string, string][] {
  const out: [string, string][] = [];
  for (const header of headers) {
    if (!header) continue;
    const { name, value } = header;
    if (/[\r\n]/.test(name) || /[\r\n]/.test(value))
      throw new PlatformException("invalid_request", `Header ${name} holds a line break`);
    const at = out.findIndex(([n]) => n.toLowerCase() === name.toLowerCase());
    if (at === -1) out.push([name, value]);
    else out[at] = [out[at]?.[0] ?? name, `${out[at]?.[1]}, ${value}`];
  }
  return out;
}

export function timeoutError(ms: number, url: string): PlatformException {
  return new PlatformException(
    "network_error",
    `No answer from ${url} within ${ms} ms`,
    `TimeoutException: ${ms} ms`,
  );
}

/** Connection failures carry "SocketException" in their details, which the app reads as no connection. */
export function connectionError(error: unknown, url: string): PlatformException {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const code =
    (error as { code?: unknown; cause?: { code?: unknown } } | null)?.code ??
    (error as { cause?: { code?: unknown } } | null)?.cause?.code;
  return new PlatformException(
    "network_error",
    `Request to ${url} failed: ${text}`,
    `SocketException: ${String(code ?? text)}`,
  );
}

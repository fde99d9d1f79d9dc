/**
 * The memory host's font services, scripted by tests: every call is recorded and answered by `answer`
 * (by default as a host with no font files would), and `send` makes the host's own calls to the app.
 */
import type { BinaryMessenger } from "../../../src/core/messenger";
import {
  decodeEnvelope,
  encodeMethodCall,
  methodCallHandler,
} from "../../../src/platform/services/methodChannel";
import { FONT_SERVICES_CHANNEL } from "../../core/fonts/fontServicesHost";
import type { HostApiRegistry } from "../../core/registry";

export interface FontServicesCall {
  readonly method: string;
  /** The argument map as plain entries, or the argument itself when it is no map. */
  readonly argument: unknown;
}

export interface MemoryFontServicesControls {
  readonly calls: FontServicesCall[];
  /** The host's answer to a call; a throw becomes an error reply. */
  answer: (method: string, argument: Map<unknown, unknown> | undefined) => unknown;
  /** Calls the app's handler ("onProgress", "onDownload", "onStates"); settles with its reply. */
  send(method: string, argument: unknown): Promise<unknown>;
  /** The calls of one method, their arguments as plain objects. */
  callsOf(method: string): Record<string, unknown>[];
}

const plain = (value: unknown): unknown =>
  value instanceof Map ? Object.fromEntries([...value].map(([k, v]) => [String(k), plain(v)])) : value;

export function defaultFontServicesAnswer(): MemoryFontServicesControls["answer"] {
  let handles = 0;
  return (method) => {
    switch (method) {
      case "getStates":
        return [];
      case "addProgressListener":
        return `progress-${++handles}`;
      case "addDownloadListener":
        return `download-${++handles}`;
      case "download":
        return "downloading";
      default:
        return null;
    }
  };
}

export function registerMemoryFonts(registry: HostApiRegistry): MemoryFontServicesControls {
  const messenger: BinaryMessenger = registry.messenger;
  const controls: MemoryFontServicesControls = {
    calls: [],
    answer: defaultFontServicesAnswer(),
    async send(method, argument) {
      const reply = await messenger.send(FONT_SERVICES_CHANNEL, encodeMethodCall({ method, argument }));
      return reply === null ? null : decodeEnvelope(reply);
    },
    callsOf: (method) =>
      controls.calls
        .filter((c) => c.method === method)
        .map((c) => (c.argument ?? {}) as Record<string, unknown>),
  };
  messenger.setHandler(
    FONT_SERVICES_CHANNEL,
    methodCallHandler(({ method, argument }) => {
      controls.calls.push({ method, argument: plain(argument) });
      return controls.answer(method, argument instanceof Map ? argument : undefined);
    }),
  );
  return controls;
}

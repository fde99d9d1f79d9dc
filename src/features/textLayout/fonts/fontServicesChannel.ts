/**
 * The host's font file services on the method channel "font_services": downloads, their progress, the
 * state of every font file, and deletion. One instance per app; the host's calls come in on its handler.
 */
import { Logger } from "../../../core/logging";
import type { BinaryMessenger } from "../../../core/messenger";
import { provider, streamProvider } from "../../../core/state";
import { messengerProvider } from "../../../platform/providers";
import { Broadcast } from "../../../platform/services/broadcast";
import {
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeSuccessEnvelope,
  MethodChannel,
} from "../../../platform/services/methodChannel";

/**
 * Used for the calls out and for the handler of calls in; both must carry the same name.
 */
const FONT_SERVICES_CHANNEL = "font_services";

const log = Logger.get("FontServicesChannel");

/**
 * The names as they cross the channel, case included. The type and the runtime check both come
 * from this list, so a new state is added here alone.
 */
const FONT_DOWNLOAD_STATES = ["notDownloaded", "downloading", "downloaded"] as const;
export type FontDownloadState = (typeof FONT_DOWNLOAD_STATES)[number];

/** The host's report on one font. */
export interface FontDownloadStatus {
  readonly fontId: number;
  readonly state: FontDownloadState;
  /**
   * 0 when the host's entry has no "errors" or has null there.
   */
  readonly errors: number;
}

/** Where the host keeps a downloaded font's file. */
interface FontFileInfo {
  readonly fontId: number;
  readonly filePath: string;
  readonly metadataId: string;
}

export type FontProgressCallback = (
  fontId: number,
  bytesTotal: number,
  bytesDownloaded: number,
  complete: boolean,
) => void;
/**
 * Gets the id of the font whose download ended, which may be a font the listener did not ask for.
 */
type FontDownloadCallback = (fontId: number) => void;

/** A host answer that does not read as the channel's messages say. */
class FontServicesAnswerError extends Error {
  override name = "FontServicesAnswerError";
}

/**
 * Takes a number or a bigint and gives a number. A bigint past the safe range is refused, not
 * rounded: 2n ** 53n becomes 9007199254740992, which fails the check. The text "1" and the
 * fraction 1.5 fail too.
 */
function integer(value: unknown, what: string): number {
  const n = typeof value === "bigint" ? Number(value) : value;
  if (typeof n !== "number" || !Number.isSafeInteger(n)) {
    throw new FontServicesAnswerError(`${what} is no integer: ${describe(value)}`);
  }
  return n;
}

function text(value: unknown, what: string): string {
  if (typeof value !== "string") throw new FontServicesAnswerError(`${what} is no text: ${describe(value)}`);
  return value;
}

function bool(value: unknown, what: string): boolean {
  if (typeof value !== "boolean")
    throw new FontServicesAnswerError(`${what} is no truth value: ${describe(value)}`);
  return value;
}

/**
 * Words for error messages: maps and lists show only their size, other values at most 40
 * characters.
 */
function describe(value: unknown): string {
  if (value instanceof Map) return `a map of ${value.size}`;
  if (Array.isArray(value)) return `a list of ${value.length}`;
  // `JSON.stringify` throws on a bigint, hence the text form first, and gives undefined for
  // undefined, hence the `String` at the end.
  return JSON.stringify(typeof value === "bigint" ? String(value) : value)?.slice(0, 40) ?? String(value);
}

function asMap(value: unknown, what: string): Map<unknown, unknown> {
  if (!(value instanceof Map)) throw new FontServicesAnswerError(`${what} is no map: ${describe(value)}`);
  return value;
}

/** A download state by its member name; any other name fails. */
function fontDownloadState(value: unknown): FontDownloadState {
  const name = text(value, "the state");
  const state = FONT_DOWNLOAD_STATES.find((s) => s === name);
  if (!state) throw new FontServicesAnswerError(`"${name.slice(0, 40)}" is no font download state`);
  return state;
}

/** A status list, whole or not at all: one entry that does not read fails the list. */
export function readStatusList(value: unknown): FontDownloadStatus[] {
  if (!Array.isArray(value))
    throw new FontServicesAnswerError(`the font states are no list: ${describe(value)}`);
  // A throw for one entry leaves `map` at once, so callers that add the result to the stream add
  // nothing.
  return value.map((item, i) => {
    const map = asMap(item, `font state ${i}`);
    // Absent and null both count as 0; a value of another type, such as "x", fails the list.
    const errors = map.has("errors") && map.get("errors") !== null ? integer(map.get("errors"), "errors") : 0;
    // Asked before the value is read, so that a missing key and a wrong type give different
    // messages.
    if (!map.has("fontId")) throw new FontServicesAnswerError(`font state ${i} has no "fontId"`);
    if (!map.has("state")) throw new FontServicesAnswerError(`font state ${i} has no "state"`);
    return {
      fontId: integer(map.get("fontId"), "fontId"),
      state: fontDownloadState(map.get("state")),
      errors,
    };
  });
}

/**
 * Arguments go out as a Map. Entries with a null value are kept, so the host receives those keys
 * too.
 */
const args = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

/**
 * Calls out go through `channel`, calls in through the handler set in the constructor, and status
 * lists from both ways meet in `states`. The host hands out the listener handles; the two maps tie
 * them to the callbacks on this side.
 */
export class FontServicesChannel {
  private readonly channel: MethodChannel;
  private readonly states = new Broadcast<FontDownloadStatus[]>();
  /** Font id → listener handle → callback. */
  readonly progressListeners = new Map<number, Map<string, FontProgressCallback>>();
  /** Listener handle → callback. */
  readonly downloadListeners = new Map<string, FontDownloadCallback>();

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(FONT_SERVICES_CHANNEL, messenger);
    // A new subscriber would otherwise wait for the host's next "onStates". Nobody awaits this
    // request, so its failure is logged here.
    this.states.onFirstListener = () => {
      this.getStates().catch((error) => log.warning("the host's font states did not come", error));
    };
    // Reading and callbacks both run inside the `try`: a malformed message and a callback that
    // throws each go back to the host as an error envelope.
    messenger.setHandler(FONT_SERVICES_CHANNEL, async (message) => {
      try {
        const call = decodeMethodCall(message);
        this.handle(call.method, call.argument);
        return encodeSuccessEnvelope(null);
      } catch (error) {
        log.warning("a call of the font services was not understood", error);
        return encodeErrorEnvelope("invalid-message", error instanceof Error ? error.message : String(error));
      }
    });
  }

  /** Every status list: `getStates` answers and the host's "onStates" calls. */
  get statuses(): Broadcast<FontDownloadStatus[]> {
    return this.states;
  }

  private handle(method: string, argument: unknown): void {
    switch (method) {
      case "onProgress": {
        // All four fields are read before the first callback runs, so a bad one stops the report
        // before anybody hears of it.
        const map = asMap(argument, "the progress");
        const fontId = integer(map.get("fontId"), "fontId");
        const total = integer(map.get("bytesTotal"), "bytesTotal");
        const downloaded = integer(map.get("bytesDownloaded"), "bytesDownloaded");
        const complete = bool(map.get("complete"), "complete");
        // The copy lets a callback add or remove listeners during the loop without changing who is
        // called in this round. A font without listeners gives an empty list.
        for (const callback of [...(this.progressListeners.get(fontId)?.values() ?? [])]) {
          callback(fontId, total, downloaded, complete);
        }
        return;
      }
      case "onDownload": {
        const fontId = integer(asMap(argument, "the download").get("fontId"), "fontId");
        // Listeners are not kept by font, so all of them are called and each compares the id
        // itself.
        for (const callback of [...this.downloadListeners.values()]) callback(fontId);
        return;
      }
      case "onStates":
        // The list is read in full before `add`, so subscribers get no part of an unreadable one.
        this.states.add(readStatusList(argument));
        return;
      // Unknown methods are passed over, and the host still gets a success envelope with null.
      default:
        return;
    }
  }

  /** The file of a downloaded font; none when the host has none. */
  async getFont(fontId: number): Promise<FontFileInfo | undefined> {
    const answer = await this.channel.invokeMethod("getFont", args({ fontId }));
    // No answer means no file; an answer that is there must have all three fields, or the call
    // fails.
    if (answer === null || answer === undefined) return undefined;
    const map = asMap(answer, "the font file");
    return {
      fontId: integer(map.get("fontId"), "fontId"),
      filePath: text(map.get("filePath"), "filePath"),
      metadataId: text(map.get("metadataId"), "metadataId"),
    };
  }

  /**
   * The list is not returned but goes to the subscribers of `statuses`. Callers that change a
   * font's file await this to have the new states sent out. A null answer adds nothing.
   */
  async getStates(): Promise<void> {
    const answer = await this.channel.invokeMethod("getStates");
    if (answer === null || answer === undefined) return;
    this.states.add(readStatusList(answer));
  }

  async addProgressListener(fontId: number, callback: FontProgressCallback): Promise<string> {
    // The host's handle is the key of the callback, so the callback can be stored only after the
    // answer.
    const handle = text(
      await this.channel.invokeMethod("addProgressListener", args({ fontId })),
      "the handle",
    );
    let listeners = this.progressListeners.get(fontId);
    if (!listeners) {
      listeners = new Map();
      this.progressListeners.set(fontId, listeners);
    }
    listeners.set(handle, callback);
    return handle;
  }

  async removeProgressListener(fontId: number, handle: string): Promise<void> {
    // The host is asked first: when that call fails, the callback stays registered.
    await this.channel.invokeMethod("removeProgressListener", args({ fontId, handle }));
    const listeners = this.progressListeners.get(fontId);
    listeners?.delete(handle);
    // Without this, fonts whose listeners are all gone would leave empty maps behind.
    if (listeners?.size === 0) this.progressListeners.delete(fontId);
  }

  async addDownloadListener(callback: FontDownloadCallback): Promise<string> {
    const handle = text(await this.channel.invokeMethod("addDownloadListener"), "the handle");
    this.downloadListeners.set(handle, callback);
    return handle;
  }

  async removeDownloadListener(handle: string): Promise<void> {
    // Here the callback goes before the host is asked, so it is no longer called even when the
    // host's answer fails or is late.
    this.downloadListeners.delete(handle);
    // The host's table names the handle "fontId".
    await this.channel.invokeMethod("removeDownloadListener", args({ fontId: handle }));
  }

  /** Asks the host to download a font's file; its states follow once it is there. */
  async download(name: string, fontId: number, type: string, url: string): Promise<FontDownloadState> {
    // The callback below is made before its own handle is known. Reading `handle` too early would
    // throw, while `noted` is simply undefined until then.
    let noted: string | undefined;
    const handle = await this.addDownloadListener((id) => {
      if (id !== fontId) return;
      // The states come first and the listener goes after them. Nothing awaits this chain, so its
      // failures end in the log.
      void this.getStates()
        .then(() => (noted !== undefined ? this.removeDownloadListener(noted) : undefined))
        .catch((error) => log.warning("the states after a download did not come", error));
    });
    noted = handle;
    // Sent only after the listener is registered, so that the end of even a quick download finds
    // it.
    const answer = await this.channel.invokeMethod(
      "download",
      args({
        name,
        fontId,
        type,
        url,
        notificationActionLabel: null,
        notificationActionPath: null,
        expedited: true,
      }),
    );
    // An answer that names no state leaves the font as not downloaded: the states list says the rest.
    const state = FONT_DOWNLOAD_STATES.find((s) => s === answer) ?? "notDownloaded";
    // Tells a real "notDownloaded" from the fallback: the answer "done" also gives `notDownloaded`
    // but differs from it and is logged.
    if (state !== answer)
      log.warning(`the download of font ${fontId} answered no state: ${describe(answer)}`);
    // A download finished at once needs no "onDownload", so its listener is removed and the states
    // are asked for here. With "downloading" the listener stays until the host reports the end.
    if (state === "downloaded") {
      await this.removeDownloadListener(handle);
      await this.getStates();
    }
    return state;
  }

  async delete(fontId: number): Promise<void> {
    await this.channel.invokeMethod("delete", args({ fontId }));
    // Lets the subscribers of `statuses` see the font without its file.
    await this.getStates();
  }
}

export const fontServicesProvider = provider((ref) => new FontServicesChannel(ref.read(messengerProvider)), {
  name: "fontServicesProvider",
});

/** The host's font states, first from "getStates", then from every "onStates". */
export const fontStatesProvider = streamProvider<FontDownloadStatus[]>(
  (ref) => {
    const channel = ref.watch(fontServicesProvider);
    // Asks on its own account because `statuses` may already have a subscriber, in which case no
    // first one comes to trigger the request. The answer arrives later, through the stream
    // returned below.
    channel.getStates().catch((error) => log.warning("the host's font states did not come", error));
    return channel.statuses;
  },
  { name: "fontStatesProvider" },
);

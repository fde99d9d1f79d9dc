/**
 * The analytics side of the stand-in: the installations service (POST /3.1/install), the remote
 * configuration document the app fetches at start, and a page listing the event batches received.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import type { Any } from "@bufbuild/protobuf/wkt";
import { Hono } from "hono";
import type { Events } from "../src/models/gen/lumora/zephr/dataman/api/model/events_pb";
import {
  InstallationIdSchema,
  InstallationSchema,
} from "../src/models/gen/lumora/zephr/dataman/api/model/installation_pb";
import {
  AnalyticsContentType,
  CompletionEventSchema,
  ImpressionEventSchema,
  InteractionEventSchema,
} from "../src/models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { wellFormedBinary } from "./wellFormedText";

export interface InstallationsState {
  /** The ids registered, in arrival order. */
  readonly registered: string[];
}

/**
 * The default state is made anew on each call, so two apps share registrations only when they are
 * given the same object.
 */
export function installationsRoutes(state: InstallationsState = { registered: [] }): Hono {
  const app = new Hono();
  app.post("/3.1/install", async (c) => {
    let id: string | undefined;
    try {
      const body = new Uint8Array(await c.req.arrayBuffer());
      // Any throw here, from reading the body or from decoding it, ends in the 400 below, so `id`
      // is set only after a complete parse.
      id = fromBinary(InstallationSchema, wellFormedBinary(InstallationSchema, body)).id;
    } catch {
      return c.json({ error: "the body is not an installation" }, 400);
    }
    // Catches an empty id as well as an absent one, before anything is recorded.
    if (!id) return c.json({ error: "an installation needs an id" }, 400);
    state.registered.push(id);
    // Each request adds one entry, so dropping one is enough to hold a list that started within
    // 1000 there; the oldest goes first. An id sent twice is listed twice.
    if (state.registered.length > 1000) state.registered.shift();
    return new Response(toBinary(InstallationIdSchema, create(InstallationIdSchema, { id })), {
      headers: { "Content-Type": "application/octet-stream" },
    });
  });
  return app;
}

export type RemoteValue = string | boolean | number;

/** The remote configuration document: only the keys set here override the app's defaults. */
export class RemoteConfigDocument {
  values: Record<string, RemoteValue>;
  /**
   * Copies the object, so a caller changing its own `initial` later does not alter the document.
   */
  constructor(initial: Record<string, RemoteValue> = {}) {
    this.values = { ...initial };
  }
}

/** Reads "key=value,key=value" (true/false become flags, digits numbers), as `npm start` is given it. */
export function remoteValuesFromSetting(setting: string | undefined): Record<string, RemoteValue> {
  const values: Record<string, RemoteValue> = {};
  for (const pair of (setting ?? "").split(",")) {
    const [key, raw] = pair.split("=").map((s) => s.trim());
    // An unset or empty setting still splits into one empty piece, which is skipped here, as is a
    // piece without "=". "a=" is kept, with an empty string as its value.
    if (!key || raw === undefined) continue;
    // "-5" becomes the number -5 and "007" becomes 7, while "1.5" stays a string because only
    // whole digits match.
    values[key] = raw === "true" ? true : raw === "false" ? false : /^-?\d+$/.test(raw) ? Number(raw) : raw;
  }
  return values;
}

export function remoteConfigRoutes(document: RemoteConfigDocument): Hono {
  const app = new Hono();
  app.get("/1.0/config", (c) => {
    c.header("Cache-Control", "no-store");
    // `values` is read on every request, so a document swapped in by `replaceRemoteValues` shows
    // at the next fetch; "no-store" keeps caches from answering with the earlier one.
    return c.json({ values: document.values });
  });
  return app;
}

/** Takes a new document ({"values": {...}}) for the remote configuration; test routes only. */
export async function replaceRemoteValues(document: RemoteConfigDocument, body: unknown): Promise<boolean> {
  const values = (body as { values?: unknown } | undefined)?.values;
  // `typeof` gives "object" for null and for arrays too, so both need their own test.
  if (typeof values !== "object" || values === null || Array.isArray(values)) return false;
  const entries = Object.entries(values as Record<string, unknown>);
  // One value of another type refuses the whole document, and the old one stays in force. An empty
  // object passes and removes every override.
  if (!entries.every(([, v]) => ["string", "boolean", "number"].includes(typeof v))) return false;
  // Replaces rather than merges: a key absent from the new document is no longer overridden.
  document.values = Object.fromEntries(entries) as Record<string, RemoteValue>;
  return true;
}

interface DecodedEvent {
  kind: string;
  eventId: string;
  elementId: string;
  contentType: string;
}

const KINDS = [
  ["v2.InteractionEvent", "interaction", InteractionEventSchema],
  ["v2.ImpressionEvent", "impression", ImpressionEventSchema],
  ["v2.CompletionEvent", "completion", CompletionEventSchema],
] as const;

function decodeEvent(event: Any): DecodedEvent {
  const known = KINDS.find(([url]) => event.typeUrl === url);
  // An event of another type still gets a row, showing its type URL as the kind.
  if (!known) return { kind: event.typeUrl || "?", eventId: "", elementId: "", contentType: "" };
  try {
    const message = fromBinary(known[2], event.value);
    return {
      kind: known[1],
      eventId: message.eventId ?? "",
      elementId: message.elementId ?? "",
      contentType: message.contentType === undefined ? "" : (AnalyticsContentType[message.contentType] ?? ""),
    };
  } catch {
    // Bytes that do not decode cost only this event's details; the rest of the page is still
    // built.
    return { kind: `${known[1]} (undecodable)`, eventId: "", elementId: "", contentType: "" };
  }
}

/**
 * Turns "<" into "&#60;", so text taken from an event shows as text and cannot break the table's
 * markup.
 */
const escaped = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The received batches, newest first, each event decoded; a page for a developer's browser. */
export function eventsDebugPage(batches: readonly Events[]): string {
  // Copied first because `reverse` works in place and the list belongs to the caller. `b` counts
  // from the newest, so with 3 batches the rows are numbered 3, 2, 1, matching arrival order.
  const rows = [...batches]
    .reverse()
    .flatMap((batch, b) =>
      batch.events
        .map(decodeEvent)
        .reverse()
        .map(
          (e) =>
            `<tr data-testid="event-row"><td>${batches.length - b}</td><td>${escaped(e.kind)}</td><td>${escaped(e.eventId)}</td><td>${escaped(e.elementId)}</td><td>${escaped(e.contentType)}</td><td>${escaped(batch.context?.sessionId ?? "")}</td></tr>`,
        ),
    )
    .join("");
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Received events</title><style>
body{font:14px system-ui,sans-serif;margin:12px}table{border-collapse:collapse;width:100%}
td,th{border-bottom:1px solid #ddd;padding:4px;text-align:left;word-break:break-all;font-size:12px}
th{background:#f4f4f4}</style></head><body><h1>Received events</h1>
<p>${batches.length} batches, newest first.</p>
<table><thead><tr><th>batch</th><th>kind</th><th>event id</th><th>element id</th><th>content type</th><th>session</th></tr></thead>
<tbody>${rows || '<tr><td colspan="6">No events yet.</td></tr>'}</tbody></table></body></html>`;
}

/**
 * A generic sync endpoint for the sync road's probe content type: items by id, with a revision the
 * stand-in raises on every write. An item whose text is "status:NNN" is answered with that status, so
 * tests can script a refusal end to end.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { Hono } from "hono";
import {
  type SyncProbeItem,
  SyncProbeItemSchema,
  SyncProbePageSchema,
} from "../src/models/gen/lumora/sync/probe_pb";
import { wellFormedBinary } from "./wellFormedText";

export const SYNC_PROBE_PAGE_SIZE = 10;

export interface SyncProbeState {
  readonly items: Map<string, SyncProbeItem>;
  /** "METHOD path" of every call, in arrival order. */
  readonly calls: string[];
}

/** The stand-in's own state; tests running it in-process read and reset it. */
export const syncProbeState: SyncProbeState = { items: new Map(), calls: [] };

export function resetSyncProbe(state: SyncProbeState = syncProbeState): void {
  state.items.clear();
  state.calls.length = 0;
}

const binary = (bytes: Uint8Array<ArrayBuffer>, status = 200) =>
  new Response(bytes, { status, headers: { "Content-Type": "application/octet-stream" } });

export function syncProbeRoutes(state: SyncProbeState = syncProbeState): Hono {
  const app = new Hono();
  app.use("/4.0/items/*", async (c, next) => {
    state.calls.push(`${c.req.method} ${c.req.path}`);
    await next();
  });
  app.put("/4.0/items/:id", async (c) => {
    let item: SyncProbeItem;
    try {
      const bytes = new Uint8Array(await c.req.arrayBuffer());
      item = fromBinary(SyncProbeItemSchema, wellFormedBinary(SyncProbeItemSchema, bytes));
    } catch {
      return c.json({ error: "the body is not an item" }, 400);
    }
    const scripted = /^status:(\d{3})$/.exec(item.text);
    if (scripted) return c.json({ error: "scripted answer" }, Number(scripted[1]) as 400);
    const id = c.req.param("id");
    const stored = create(SyncProbeItemSchema, {
      ...item,
      id,
      revision: (state.items.get(id)?.revision ?? 0n) + 1n,
    });
    state.items.set(id, stored);
    return binary(toBinary(SyncProbeItemSchema, stored));
  });
  app.get("/4.0/items/:id", (c) => {
    const item = state.items.get(c.req.param("id"));
    return item ? binary(toBinary(SyncProbeItemSchema, item)) : c.json({ error: "no such item" }, 404);
  });
  app.delete("/4.0/items/:id", (c) =>
    state.items.delete(c.req.param("id")) ? c.body(null, 204) : c.json({ error: "no such item" }, 404),
  );
  app.get("/4.0/items", (c) => {
    state.calls.push(`GET ${c.req.path}?page=${c.req.query("page") ?? ""}`);
    const page = Number(c.req.query("page") ?? "0");
    if (!Number.isInteger(page) || page < 0) return c.json({ error: "bad page" }, 400);
    const all = [...state.items.values()].sort((a, b) => a.id.localeCompare(b.id));
    const items = all.slice(page * SYNC_PROBE_PAGE_SIZE, (page + 1) * SYNC_PROBE_PAGE_SIZE);
    const hasMore = all.length > (page + 1) * SYNC_PROBE_PAGE_SIZE;
    return binary(toBinary(SyncProbePageSchema, create(SyncProbePageSchema, { items, hasMore })));
  });
  return app;
}

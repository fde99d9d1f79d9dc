/** The data platform's outbox endpoint: PUT /4.0/events with one batch of events as protocol buffers. */
import { fromBinary } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { type Events, EventsSchema } from "../src/models/gen/lumora/zephr/dataman/api/model/events_pb";
import { wellFormedBinary } from "./wellFormedText";

export interface DatamanState {
  /** The batches accepted, in arrival order; the oldest go beyond the last 100. */
  readonly batches: Events[];
}

export function datamanRoutes(state: DatamanState = { batches: [] }): Hono {
  const app = new Hono();
  app.put("/4.0/events", async (c) => {
    let batch: Events;
    try {
      batch = fromBinary(
        EventsSchema,
        wellFormedBinary(EventsSchema, new Uint8Array(await c.req.arrayBuffer())),
      );
    } catch {
      return c.json({ error: "the body is not an events batch" }, 400);
    }
    if (batch.events.length === 0) return c.json({ error: "an empty batch" }, 400);
    state.batches.push(batch);
    if (state.batches.length > 100) state.batches.shift();
    return c.body(null, 204);
  });
  return app;
}

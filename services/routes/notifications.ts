/**
 * The notifications service (3.1): the signed-in user's inbox and its seen mark, the push and e-mail
 * switches (fetched as protocol buffers, updated as JSON) and the verse-of-the-day subscriptions; and
 * the pushes of a user, which the browser host hears as server-sent events (`pushEvents`).
 */
import { create, fromJson, type JsonValue, toBinary } from "@bufbuild/protobuf";
import { type Context, Hono } from "hono";
import { streamSSE } from "hono/streaming";
import {
  Responses_NotificationsSchema,
  Responses_SettingsSchema,
} from "../../src/models/gen/notification_settings_pb";
import type { AccountStore } from "../accounts/store";
import type { NotificationKind, NotificationsStore, Switches } from "../notifications/store";
import { jsonObjectBody } from "./bodies";
import { refuse } from "./envelope";

type Fields = Record<string, string | number>;

/** The subscription fields and the kinds of value each takes. */
const SUBSCRIPTION_FIELDS: Record<string, Record<string, "string" | "int32">> = {
  email: { version_id: "int32", time: "string" },
  push: { version_id: "int32", time: "string" },
  image_email: { language_tag: "string", time: "string" },
  image_push: { language_tag: "string", time: "string" },
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The subscriptions an update sends, each with its listed fields; none when one is malformed. */
function subscriptionsOf(body: Record<string, unknown>): Record<string, Fields> | undefined {
  const found: Record<string, Fields> = {};
  for (const [name, fields] of Object.entries(SUBSCRIPTION_FIELDS)) {
    const given = body[name];
    if (given === undefined || given === null) continue;
    if (!isObject(given)) return undefined;
    const kept: Fields = {};
    for (const [field, kind] of Object.entries(fields)) {
      const value = given[field];
      if (value === undefined || value === null) continue;
      if (kind === "string" && typeof value !== "string") return undefined;
      if (kind === "int32" && !(Number.isInteger(value) && Math.abs(value as number) < 2 ** 31))
        return undefined;
      kept[field] = value as string | number;
    }
    found[name] = kept;
  }
  return found;
}

/** Hears each push of a user while the browser host listens for it. */
type PushListener = (push: { title: string; body: string; link: string; tag: string }) => void;

/** The users' push listeners; a delivery reaches every one of the user's. */
export class PushChannel {
  readonly #listeners = new Map<number, Set<PushListener>>();
  listen(userId: number, listener: PushListener): () => void {
    const set = this.#listeners.get(userId) ?? new Set();
    set.add(listener);
    this.#listeners.set(userId, set);
    return () => set.delete(listener);
  }
  send(userId: number, push: Parameters<PushListener>[0]): void {
    for (const listener of this.#listeners.get(userId) ?? []) listener(push);
  }
}

const isSwitches = (value: unknown): value is Switches =>
  isObject(value) &&
  Object.values(value).every(
    (v) =>
      isObject(v) &&
      Object.entries(v).every(
        ([k, b]) => (k === "email" || k === "push") && (typeof b === "boolean" || b === null),
      ),
  );

export function notificationsRoutes(accounts: AccountStore, store: NotificationsStore): Hono {
  const app = new Hono();
  const userOf = (c: Context) => accounts.userOfAuthorization(c.req.header("Authorization"));
  const signInRequired = (c: Context) => refuse(c, 401, "notifications.token.invalid", "Sign-in required");
  app.get("/3.1/items.json", (c) => {
    const user = userOf(c);
    if (!user) return signInRequired(c);
    const { items, ...rest } = store.inbox(user.id);
    return c.json({ items: items.map(({ kind: _kind, ...item }) => item), ...rest });
  });
  app.post("/3.1/update.proto", (c) => {
    const user = userOf(c);
    if (!user) return signInRequired(c);
    store.markViewed(user.id);
    return c.body(null, 204);
  });
  app.get("/3.1/settings.proto", (c) => {
    const user = userOf(c);
    if (!user) return signInRequired(c);
    const notificationSettings = fromJson(
      Responses_NotificationsSchema,
      store.switches(user.id) as JsonValue,
      {
        ignoreUnknownFields: true,
      },
    );
    const settings = create(Responses_SettingsSchema, {
      languageTag: user.languageTag,
      userId: user.id,
      notificationSettings,
    });
    return c.body(toBinary(Responses_SettingsSchema, settings), 200, {
      "Content-Type": "application/octet-stream",
    });
  });
  app.post("/3.1/update_settings.json", async (c) => {
    const user = userOf(c);
    if (!user) return signInRequired(c);
    const body = await jsonObjectBody(c);
    const sent = body?.notification_settings;
    if (!isSwitches(sent))
      return refuse(c, 400, "notifications.settings.invalid", "Not a notification settings record");
    return c.json({ notification_settings: store.updateSwitches(user.id, sent) });
  });
  app.get("/3.1/votd_subscription.json", (c) => {
    const user = userOf(c);
    if (!user) return signInRequired(c);
    return c.json(store.votdSubscriptions(user.id));
  });
  app.post("/3.1/update_votd_subscription.json", async (c) => {
    const user = userOf(c);
    if (!user) return signInRequired(c);
    const body = await jsonObjectBody(c);
    const sent = body && subscriptionsOf(body);
    if (!sent)
      return refuse(c, 400, "notifications.votd.invalid", "Not a verse-of-the-day subscription record");
    return c.json(store.updateVotdSubscriptions(user.id, sent));
  });
  return app;
}

/**
 * A delivery (the test route's, or one of what the services do): the item in the user's inbox, then
 * a push when that kind's push switch is on. The push carries the item's text as the English server strings have it.
 */
export function deliverNotification(
  store: NotificationsStore,
  pushes: PushChannel,
  texts: ReadonlyMap<string, string>,
  userId: number,
  kind: NotificationKind,
  actorId: number | undefined,
  about?: Parameters<NotificationsStore["deliver"]>[3],
) {
  const item = store.deliver(userId, kind, actorId, about);
  if (!item) return undefined;
  const pushed = store.pushes(userId, kind);
  if (pushed) {
    const template = texts.get(item.base.title.lStr) ?? "";
    const body = template.replace(/\{(\w+)\}/g, (_p, name: string) => item.base.title.lArgs[name] ?? "");
    pushes.send(userId, { title: "Lumora", body, link: item.base.actionUrl, tag: item.id });
  }
  return { item, pushed };
}

/** A user's pushes as server-sent events ("push", the JSON of one push), until the page goes. */
export function pushEvents(c: Context, pushes: PushChannel, userId: number) {
  return streamSSE(c, async (stream) => {
    const queue: string[] = [];
    let wake: (() => void) | undefined;
    const stop = pushes.listen(userId, (push) => {
      queue.push(JSON.stringify(push));
      wake?.();
    });
    stream.onAbort(() => {
      stop();
      wake?.();
    });
    await stream.writeSSE({ event: "ready", data: "" });
    while (!stream.aborted) {
      const next = queue.shift();
      if (next !== undefined) await stream.writeSSE({ event: "push", data: next });
      else
        await new Promise<void>((resolve) => {
          wake = resolve;
        });
    }
    stop();
  });
}

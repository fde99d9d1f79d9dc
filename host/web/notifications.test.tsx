/*
 * Checks the notification host API and the push stream with fakes for the browser's Notification
 * and EventSource. A small registry hands the tests the registered implementation, which they call
 * directly, and the fakes list each instance so that a test can read its options or fire its
 * handlers. The module under test keeps its record, the followed stream and the last credential
 * for as long as it is loaded, so state carries over between tests; the hooks reset the fakes, the
 * page and the followed user, but not the record or the credential.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { emptyPlatformNotification, type PlatformNotification } from "../../src/platform/hostApis";
import { PlatformException } from "../../src/platform/platformException";
import type { HostApiRegistry } from "../core/registry";
import { followPushes, notePushCredential, registerWebNotifications } from "./notifications";

/** The browser's notifications as the page made them. */
class FakeNotification {
  /**
   * Read anew at each post, so a test can change it after the API is registered.
   */
  static permission: NotificationPermission = "granted";
  static made: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions & { image?: string },
  ) {
    FakeNotification.made.push(this);
  }
  close() {
    this.closed = true;
  }
}

/**
 * Bytes the host's image check accepts, so the post gets a blob address; the three bytes used in a
 * later case fail that check.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
type Api = {
  createChannel(id: string, name: string, description: string): unknown;
  postNotification(channelId: string, tag: string, id: number, n: PlatformNotification): unknown;
};

let api: Api;
beforeEach(() => {
  FakeNotification.permission = "granted";
  FakeNotification.made = [];
  // Put on the global object because the host looks Notification up by name at each post.
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  // Gives the host an icon link to fall back on when a message has no usable picture.
  document.head.innerHTML = '<link rel="icon" href="/favicon.svg" />';
  // A click pushes a new path, so each test starts again from the root.
  history.replaceState(null, "", "/");
  // Keeps the implementation as it was registered, with no message channel between, so calls and
  // throws arrive directly.
  const registry = {
    register: (_definition: unknown, implementation: Api) => {
      api = implementation;
    },
  };
  registerWebNotifications(registry as unknown as HostApiRegistry);
});
afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
  document.head.innerHTML = "";
});

const reminder = (fields: Partial<PlatformNotification>): PlatformNotification => ({
  ...emptyPlatformNotification(),
  title: "Psalms of Comfort",
  body: "Day 1",
  intentAction: "android.intent.action.VIEW",
  intentData: "https://www.lumora-bible.test/plans/1/subscription/11",
  autoCancel: true,
  ...fields,
});
const picture = (bytes: Uint8Array) => ({
  picture: bytes,
  iconPicture: bytes,
  expandedTitle: "Psalms of Comfort",
  summaryText: "Day 1",
  collapsedTitle: "Psalms of Comfort",
  flag6: true,
});

describe("the browser's notifications", () => {
  it("shows a post under its tag and id, with its picture; a click closes it and opens its link in the app", async () => {
    await api.postNotification(
      "lumora.plans.reminders",
      "plans",
      411,
      reminder({ bigPicture: picture(PNG) }),
    );
    const [shown] = FakeNotification.made;
    expect(shown?.title).toBe("Psalms of Comfort");
    expect(shown?.options).toMatchObject({
      body: "Day 1",
      tag: "plans-411",
      image: expect.stringMatching(/^blob:/),
    });
    // The picture serves as the icon too; the page's own icon is used only when there is none.
    expect(shown?.options.icon).toBe(shown?.options.image);
    // Calls the handler the host assigned, as the browser would on a click.
    shown?.onclick?.();
    expect(shown?.closed).toBe(true);
    // Only the path is taken from the link and its host is dropped, so the page stays on its own
    // origin.
    expect(location.pathname).toBe("/plans/1/subscription/11");
  });

  it.each([
    [
      "bytes that are no image: without a picture, with the page's icon",
      { bigPicture: picture(new Uint8Array([1, 2, 3])) },
      "Day 1",
    ],
    [
      "a verse's big text, shown as the text",
      { body: null, bigText: { expandedTitle: "T", text2: null, bigText: "In the beginning" } },
      "In the beginning",
    ],
  ])("%s", async (_case, fields, body) => {
    await api.postNotification("lumora.votd.reminders", "text", 1, reminder(fields));
    const [shown] = FakeNotification.made;
    expect(shown?.options.image).toBeUndefined();
    // Matched at its end because a link element's href property gives the absolute address.
    expect(shown?.options.icon).toMatch(/\/favicon\.svg$/);
    expect(shown?.options.body).toBe(body);
  });

  it("keeps a notification that does not cancel itself open on a click; ignores a link of another scheme", async () => {
    await api.postNotification(
      "c",
      "t",
      1,
      reminder({ autoCancel: false, intentData: "javascript:alert(1)" }),
    );
    // The link parses as a URL, so it is the scheme check that stops it: neither the path nor the
    // history changes.
    FakeNotification.made[0]?.onclick?.();
    expect(FakeNotification.made[0]?.closed).toBe(false);
    expect(location.pathname).toBe("/");
  });

  it("without the permission answers as a device without notifications, and records the post and the channels", async () => {
    FakeNotification.permission = "denied";
    await api.createChannel("lumora.plans.reminders", "Plans", "Reminder");
    let error: unknown;
    // The host throws synchronously when permission is lacking; awaiting inside the try catches
    // that as well as a rejected promise.
    try {
      await api.postNotification("lumora.plans.reminders", "plans", 411, reminder({}));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe("unavailable");
    expect(FakeNotification.made).toEqual([]);
    const record = (
      globalThis as { __lumoraNotifications?: { channels: Map<string, unknown>; posts: unknown[] } }
    ).__lumoraNotifications;
    expect(record?.channels.get("lumora.plans.reminders")).toEqual({
      name: "Plans",
      description: "Reminder",
    });
    // The last entry is taken because the record still holds the posts of earlier tests. The post
    // is recorded before the host throws, which is why it is there with shown false.
    expect(record?.posts.at(-1)).toEqual({
      channelId: "lumora.plans.reminders",
      tag: "plans",
      id: 411,
      title: "Psalms of Comfort",
      shown: false,
    });
  });
});

/** The page's server-sent event streams, as the host opened them. */
class FakeEventSource extends EventTarget {
  /**
   * The host compares a stream's state with this constant on the global class, so the fake must
   * define it.
   */
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = 0;
  constructor(readonly url: string) {
    super();
    FakeEventSource.opened.push(this);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
}

describe("the stand-in's pushes", () => {
  beforeEach(() => {
    FakeEventSource.opened = [];
    (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
  });
  afterEach(() => {
    // Closes the followed stream and clears the user, which live in the module and would otherwise
    // pass into the next test.
    followPushes(undefined, null);
    delete (globalThis as { EventSource?: unknown }).EventSource;
  });

  it("open a user's stream only with the credential the services took, again for a new one, and end at sign-out", () => {
    const streams = () =>
      FakeEventSource.opened.map((s) => [
        new URL(s.url).pathname,
        new URL(s.url).searchParams.get("access_token"),
        s.readyState,
      ]);
    followPushes("http://127.0.0.1:9/", 1001);
    // A user alone opens nothing; the stream also needs a bearer credential.
    expect(streams()).toEqual([]);
    notePushCredential("Bearer ruths");
    // The same credential again returns early, so there is still one stream below.
    notePushCredential("Bearer ruths");
    expect(streams()).toEqual([["/__dev/pushes/1001", "ruths", 0]]);
    // A refused stream ends; the next credential the services take opens it again.
    const first = FakeEventSource.opened[0] as FakeEventSource;
    first.close();
    // The host acts on an error only if the stream is already closed, hence the close first. It
    // then forgets the stream, but does not reopen it with the credential that was just refused.
    first.dispatchEvent(new Event("error"));
    notePushCredential("Bearer ruths-refreshed");
    expect(streams().at(-1)).toEqual(["/__dev/pushes/1001", "ruths-refreshed", 0]);
    followPushes("http://127.0.0.1:9/", null);
    expect(streams().every(([, , state]) => state === FakeEventSource.CLOSED)).toBe(true);
    notePushCredential("Bearer someone");
    // With no user followed, a new credential is kept but opens nothing: the count stays at the
    // first stream and its successor.
    expect(FakeEventSource.opened).toHaveLength(2);
  });
});

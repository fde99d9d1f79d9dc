/*
 * Runs the channel setup against an in-memory host, made anew for each test, and checks what that
 * host recorded: permission requests, default notifications, and the channels with their order and
 * texts. Tests steer the host through its controls, granting the permission or making one channel
 * fail, and run the setup through one helper that takes a language and optional steps. The last
 * block compares the reminders' posting constants with the channel, tag and id they must carry.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryHost, type MemoryHost } from "../../../host/memory";
import { type Locale, makeLocale } from "../../l10n/locale";
import { NotificationManagerHostApi, PermissionsHostApi } from "../../platform/hostApis";
import { REMINDER_POSTS } from "../../platform/services/reminderPosts";
import { type ChannelCreator, setUpNotificationChannels } from "./channels";

let host: MemoryHost;
beforeEach(() => {
  host = createMemoryHost();
});

/**
 * The 24 ids as the setup's six steps create them, flattened: 6, 2, 2, 3, 6 and 5. The slices and
 * indexes below count on these positions; "lumora.churches.post", for one, is at index 7.
 */
const ORDER = [
  "lumora.media.controls",
  "lumora.downloads",
  "lumora.comm.news_from_lumora",
  "lumora.comm.streaks",
  "lumora.votd.reminders",
  "lumora.default",
  "lumora.churches.featured_plan",
  "lumora.churches.post",
  "lumora.friendships.offers",
  "lumora.badges.updates",
  "lumora.moments.comments",
  "lumora.moments.likes",
  "lumora.moments.activity",
  "lumora.prayers.reminders",
  "lumora.prayers.updates",
  "lumora.prayers.answers",
  "lumora.prayers.shares",
  "lumora.prayers.reactions",
  "lumora.prayers.comments",
  "lumora.plans.reminders",
  "lumora.comm.featured_plans",
  "lumora.pwf.invitations",
  "lumora.pwf.updates",
  "lumora.pwf.comments",
];

/**
 * Settles as the setup does, so a refused host call reaches the test as a rejection. With no
 * `steps` the friends' two channels come from the table and no first start runs.
 */
function start(languageCode: string, steps = {}) {
  return setUpNotificationChannels({
    permissions: new PermissionsHostApi(host.pair.app),
    notifications: new NotificationManagerHostApi(host.pair.app),
    locale: makeLocale(languageCode),
    steps,
  });
}

describe("the notification channels of a start", () => {
  it("asks for the permission, and a user who denies it still gets every channel, in order", async () => {
    const firstStarts: string[] = [];
    // `void` drops the number that `push` returns, as the step must promise nothing.
    await start("en", { votdFirstStart: async () => void firstStarts.push("votd") });
    const { channels, defaults } = host.controls.notifications;
    expect(host.controls.device.permissions.requests).toEqual([["notifications"]]);
    expect(channels.map((c) => c.id)).toEqual(ORDER);
    // One default notification per start, titled with the app strings' loading text; the setup
    // sends it before the first channel.
    expect(defaults.map((n) => n.title)).toEqual(["Loading"]);
    expect(channels.find((c) => c.id === "lumora.downloads")).toEqual({
      id: "lumora.downloads",
      name: "Downloads",
      description: "Download status updates",
    });
    // A description that repeats the name; one whose name and description come from two modules.
    expect(channels.find((c) => c.id === "lumora.votd.reminders")?.description).toBe(
      channels.find((c) => c.id === "lumora.votd.reminders")?.name,
    );
    expect(channels.find((c) => c.id === "lumora.prayers.reminders")).toMatchObject({
      name: "Remind me to pray",
      description: "Get a daily reminder to take a moment to pray.",
    });
    expect(firstStarts).toEqual(["votd"]);
  });

  it("asks nothing when the permission is granted", async () => {
    // Granted before the start, so the setup finds nothing left to ask.
    host.controls.device.permissions.granted.add("notifications");
    await start("en");
    expect(host.controls.device.permissions.requests).toEqual([]);
    expect(host.controls.notifications.channels).toHaveLength(ORDER.length);
  });

  it("passes the names in the language of the start", async () => {
    await start("en");
    // `splice(0)` takes the English channels out and empties the host's own array, so the second
    // start's channels stand alone in it. The default notifications are not emptied, which is why
    // both titles are expected below.
    const english = host.controls.notifications.channels.splice(0);
    await start("es");
    const spanish = host.controls.notifications.channels;
    // The fixed order is also what lets the names be compared index by index further down.
    expect(spanish.map((c) => c.id)).toEqual(ORDER);
    expect(spanish.find((c) => c.id === "lumora.plans.reminders")).toMatchObject({ name: "Planes" });
    expect(host.controls.notifications.defaults.map((n) => n.title)).toEqual(["Loading", "Cargando"]);
    // Every name is translated; "General" is the same word in both.
    const same = spanish.filter((channel, index) => channel.name === english[index]?.name);
    expect(same.map((c) => c.id)).toEqual(["lumora.default"]);
  });

  it("ends at the step whose host call fails: its later channels and the first start wait for the next start", async () => {
    const firstStarts: string[] = [];
    // This channel is the second of the second step, so the failure falls inside a step, after one
    // of its channels was made.
    host.controls.notifications.failChannel = "lumora.churches.post";
    await expect(start("en", { votdFirstStart: async () => void firstStarts.push("votd") })).rejects.toThrow(
      "refused",
    );
    // Indexes 0 to 6: the six channels of the first step and "lumora.churches.featured_plan". The
    // refused one, at index 7, is left out.
    expect(host.controls.notifications.channels.map((c) => c.id)).toEqual(ORDER.slice(0, 7));
    // The first start is called after the loop over the steps, so a rejection inside the loop
    // never gets to it.
    expect(firstStarts).toEqual([]);
    // The next start runs the whole setup again.
    host.controls.notifications.failChannel = undefined;
    // Emptied so that the list read next holds the second run's channels alone.
    host.controls.notifications.channels.splice(0);
    await start("en", { votdFirstStart: async () => void firstStarts.push("votd") });
    expect(host.controls.notifications.channels.map((c) => c.id)).toEqual(ORDER);
    expect(firstStarts).toEqual(["votd"]);
  });

  it("lets the friends' step create its channels in the start's language", async () => {
    const asked: string[] = [];
    await start("es", {
      // A given friends' step replaces the table's two channels instead of adding to them. This
      // one creates only the offers channel, so the badges channel must be absent.
      friendsChannels: async (channels: ChannelCreator, locale: Locale) => {
        asked.push(locale.languageCode);
        await channels.createChannel("lumora.friendships.offers", "offers", "offers");
      },
    });
    expect(asked).toEqual(["es"]);
    const ids = host.controls.notifications.channels.map((c) => c.id);
    expect(ids).not.toContain("lumora.badges.updates");
    // Index 8 comes right after the 6 + 2 channels of the first two steps: the replaced step keeps
    // its place in the order.
    expect(ids.indexOf("lumora.friendships.offers")).toBe(8);
  });
});

describe("where the reminders are posted", () => {
  // The two forms of the daily verse share a channel and differ in tag and id; plan 12 is posted
  // under id 412.
  it.each([
    ["a plan reminder", REMINDER_POSTS.plan(12), "lumora.plans.reminders", "plans", 412],
    ["the prayer reminder", REMINDER_POSTS.prayer, "lumora.prayers.reminders", "prayer", 777],
    ["the daily verse as text", REMINDER_POSTS.votdText, "lumora.votd.reminders", "text", 1],
    ["the daily verse as image", REMINDER_POSTS.votdImage, "lumora.votd.reminders", "image", 2],
  ])("%s", (_name, post, channelId, tag, id) => {
    expect(post).toEqual({ channelId, tag, id });
  });
});

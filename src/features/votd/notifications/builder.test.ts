/**
 * The reminder tasks of the verse of the day on the memory host: the repository against the stand-in
 * (a fake clock for its sync window), the rest of the builder's services scripted.
 */
import { afterEach, describe, expect, it } from "vitest";
import { imagesStrings, votdStrings } from "../../../l10n/strings/bundles";
import { englishStrings } from "../../../l10n/strings/loading";
import { BibleReference } from "../../../models/bibleReference";
import type { Images } from "../../../models/gen/images/images_pb";
import type { PlatformNotification } from "../../../platform/hostApis/notifications";
import { verseOfTheDayOf } from "../data/records";
import { type VotdKit, votdKit } from "../data/testing";
import { ReminderNotificationBuilder, runReminderNotificationTask } from "./builder";

/**
 * The body of each picture download unless a test scripts another answer. The image test expects
 * these same bytes back as picture and icon.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const HOSTS = { websiteHost: "www.hosts.test", verseLinkHost: "verses.hosts.test", perBookHostSuffix: "" };

/**
 * Shared by the whole file and replaced by each `builderKit` call. A test calls it once, since the
 * cleanup disposes only the latest kit.
 */
let kit: VotdKit;
afterEach(() => kit.dispose());

interface Posted {
  channelId: string;
  tag: string;
  id: number;
  notification: PlatformNotification;
}

/**
 * A function, so the answer is made anew for each download.
 */
type Answer = () => { status: number; body: Uint8Array };

/**
 * Wires a real builder to the kit's repository and to scripted services, and records posts and
 * download addresses. The returned `task` goes through `runReminderNotificationTask`, so the tests
 * also cover how task names and data are taken.
 */
function builderKit(options: { images?: Images; answer?: Answer } = {}) {
  kit = votdKit();
  const repository = kit.start(false);
  const posted: Posted[] = [];
  const downloads: string[] = [];
  let reader: BibleReference | undefined;
  const builder = new ReminderNotificationBuilder({
    repository,
    // Moves each verse to the wanted version with its number unchanged, which makes the expected
    // references easy to work out.
    versify: async (reference, versionId) =>
      reference.verseUsfms.map((usfm) => new BibleReference(usfm, versionId)),
    // Reads the variable at call time, so `readIn` still has an effect after the builder has been
    // made.
    currentReference: async () => reader,
    preRenderedImages: async () => options.images,
    http: {
      // The address is noted before the answer is made, so failed downloads are recorded too. A
      // scripted answer replaces both status and body.
      send: async (request) => {
        downloads.push(request.url);
        return { headers: [], request, ...(options.answer?.() ?? { status: 200, body: PNG }) };
      },
    },
    // The text spells out its references, so comparing a notification's body also checks which
    // verses and version were asked for.
    shareText: async (references) => `the text of ${references.map(String).join(" ")}`,
    strings: async (locale) => ({
      votd: englishStrings(votdStrings, locale),
      images: englishStrings(imagesStrings, locale),
    }),
    hosts: HOSTS,
    poster: {
      postNotification: async (channelId, tag, id, notification) =>
        void posted.push({ channelId, tag, id, notification }),
    },
  });
  // The builder takes its day from the kit's clock, not the real date; the links and the stored
  // row in these tests are those of day 63.
  builder.today = new Date(kit.clock.now());
  // Plain objects become the Map that a task carries. The promise gives the task's result and
  // rejects when the task fails.
  const task = (name: string, data: Record<string, unknown> = {}) =>
    runReminderNotificationTask(builder, { name, data: new Map(Object.entries(data)) as never });
  return {
    builder,
    posted,
    downloads,
    task,
    readIn(reference: BibleReference) {
      reader = reference;
    },
    /** Today's stored verse, as the stand-in gave it. */
    async today() {
      // The row exists only after a sync, so call this after a task has run. A missing row throws
      // here, which is clearer than a failed comparison later.
      const row = (await kit.rows()).find((r) => r.day === 63);
      if (!row) throw new Error("no day 63");
      return verseOfTheDayOf(row).reference;
    },
  };
}

const imagesOf = (regular: string) => ({ images: [{ urls: { regular } }] }) as unknown as Images;

describe("the verse-of-the-day reminder tasks", () => {
  it("with an empty table the first task syncs, then posts the text notification of the table", async () => {
    const t = builderKit();
    // The kit starts with no stored verses, so this run has to fetch before it can post. The
    // single request checked next is that sync.
    expect(await t.task("notifications.votd", { vid: 12, isVotdImage: false })).toBe("success");
    expect(kit.requests).toHaveLength(1);
    // The stored usfms are kept and the version becomes the task's 12. The body names all these
    // verses, the compare link only the first.
    const verses = (await t.today()).verseUsfms.map((usfm) => new BibleReference(usfm, 12));
    const first = verses[0]?.usfm ?? "";
    const day = "https://www.hosts.test/votd/landing/63";
    expect(t.posted).toEqual([
      {
        channelId: "lumora.votd.reminders",
        tag: "text",
        id: 1,
        notification: expect.objectContaining({
          title: "Verse of the Day",
          body: `the text of ${verses.map(String).join(" ")}`,
          intentAction: "android.intent.action.VIEW",
          intentData: "https://www.hosts.test/app",
          bigPicture: null,
          autoCancel: true,
          actions: [
            {
              intentAction: "android.intent.action.VIEW",
              intentData: `${day}?share=true`,
              requestCode: 111,
              title: "Share",
            },
            {
              intentAction: "android.intent.action.VIEW",
              intentData: `${day}?image=true`,
              requestCode: 222,
              title: "View Image",
            },
            {
              intentAction: "android.intent.action.VIEW",
              intentData: `https://www.hosts.test/reader/compare?usfm=${first}&version=12`,
              requestCode: 333,
              title: "Compare Versions",
            },
          ],
        }),
      },
    ]);
    // The expanded text repeats the body, so opening the notification shows the same words in
    // full.
    expect(t.posted[0]?.notification.bigText).toEqual({
      expandedTitle: "Verse of the Day",
      text2: null,
      bigText: t.posted[0]?.notification.body,
    });
    // The table is filled now and the clock hasn't moved, so a second reminder posts without
    // another request.
    await t.task("notifications.votd", { vid: 12 });
    expect(kit.requests).toHaveLength(1);
  });

  // The rows give the order of precedence: the reader's version, then a numeric `vid` from the
  // task, then the builder's 111. The string "12" isn't converted; it counts as missing and also
  // gives 111.
  it.each<[string, Record<string, unknown>, BibleReference | undefined, number]>([
    [
      "while the reader shows another version, posts the reader's",
      { vid: 12 },
      new BibleReference("JHN.3", 1),
      1,
    ],
    ["without a reader, posts the task's version", { vid: 12 }, undefined, 12],
    ["without a version in the task, posts the builder's", {}, undefined, 111],
    ["with a version that is not a number, posts the builder's", { vid: "12" }, undefined, 111],
  ])("%s", async (_case, data, reader, version) => {
    const t = builderKit();
    if (reader) t.readIn(reader);
    await t.task("notifications.votd", data);
    // The third action is the compare link, which ends in the version. The `$` matters: without
    // it, an expected 1 would also match 12 or 111.
    expect(t.posted[0]?.notification.actions?.[2]?.intentData).toMatch(new RegExp(`&version=${version}$`));
  });

  it("posts the day's pre-rendered image at 400 by 300, its bytes as picture and icon", async () => {
    const t = builderKit({ images: imagesOf("//images.hosts.test/{w}x{h}/1.png") });
    // This name begins with "notification." and the text task's with "notifications."; the names
    // must match exactly, as any other is answered "unsupported".
    expect(await t.task("notification.votdImage", { vid: 12 })).toBe("success");
    // The address starts without a scheme and holds two placeholders: https is put in front, and
    // {w}x{h} becomes 400x300.
    expect(t.downloads).toEqual(["https://images.hosts.test/400x300/1.png"]);
    const first = (await t.today()).verseUsfms[0];
    const day = "https://www.hosts.test/votd/landing/63";
    expect(t.posted).toHaveLength(1);
    // Tag and id differ from the text reminder's "text" and 1. Android identifies a notification
    // by that pair, so the two can be shown side by side and neither replaces the other.
    expect(t.posted[0]).toMatchObject({ channelId: "lumora.votd.reminders", tag: "image", id: 2 });
    expect(t.posted[0]?.notification).toMatchObject({
      title: "Verse of the Day Image",
      body: "Tap to view the image",
      intentData: `${day}?image=true`,
      bigPicture: {
        picture: PNG,
        iconPicture: PNG,
        expandedTitle: "Verse of the Day Image",
        summaryText: "Tap to view the image",
        collapsedTitle: "Verse of the Day Image",
        flag6: true,
      },
      bigText: null,
      autoCancel: true,
      actions: [
        expect.objectContaining({ requestCode: 123, intentData: `${day}?share=true`, title: "Share" }),
        expect.objectContaining({
          requestCode: 321,
          intentData: `https://www.hosts.test/reader/compare?usfm=${first}&version=12`,
        }),
      ],
    });
  });

  // Having no usable picture isn't a failure: the task ends as a success with nothing posted. The
  // last row answers 200 with a page of HTML, so the body has to be checked as well as the status.
  it.each<[string, Images | undefined, Answer | undefined]>([
    ["a day without pre-rendered images", undefined, undefined],
    ["an image without an address", { images: [{}] } as unknown as Images, undefined],
    ["a picture answered 404", imagesOf("//images.hosts.test/x.png"), () => ({ status: 404, body: PNG })],
    [
      "an error page answered 200",
      imagesOf("//images.hosts.test/x.png"),
      () => ({ status: 200, body: new TextEncoder().encode("<html>Not found</html>") }),
    ],
  ])("%s posts nothing and still answers success", async (_case, images, answer) => {
    const t = builderKit({ images, ...(answer ? { answer } : {}) });
    expect(await t.task("notification.votdImage", { vid: 12 })).toBe("success");
    expect(t.posted).toEqual([]);
  });

  it("leaves every other task to the next executor", async () => {
    const t = builderKit();
    // One builder takes all four names, so the empty lists checked afterwards show that none of
    // them posted or started a sync.
    for (const name of ["notification.plans.reminder", "notification.prayer", "votd.configuration", "x"])
      expect(await t.task(name, { vid: 1 })).toBe("unsupported");
    expect(t.posted).toEqual([]);
    expect(kit.requests).toEqual([]);
  });

  it("fails the task when no verse is stored and the sync cannot fetch one", async () => {
    const t = builderKit();
    // Set before the task runs, so the first sync already meets it while the table is empty.
    kit.answer("offline");
    // Unlike a missing picture, a missing verse rejects the task and isn't reported as a success.
    // The message names the day that was looked for.
    await expect(t.task("notifications.votd", { vid: 12 })).rejects.toThrow("no verse of the day for day 63");
    expect(t.posted).toEqual([]);
  });
});

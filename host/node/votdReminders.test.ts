/**
 * The verse of the day's daily text notification on the Node host: the host's work manager runs the
 * task in a background process of its own, against the stand-in, and records what it posted.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { kjvTexts } from "../../services/bibles/texts.mjs";
import { votdYear } from "../../services/routes/votd";
import { dayOfYear } from "../../src/core/days";
import { createScope } from "../../src/core/state";
import { until } from "../../src/core/testing/time";
import { oneOffWorkRequest, toWorkData } from "../../src/platform/hostApis/workManager";
import { messengerProvider } from "../../src/platform/providers";
import { workManagerServiceProvider } from "../../src/platform/workmanager/service";
import { createPreferencesStore } from "../../src/storage/preferences/hostPreferences";
import { createInProcessHost } from "../core/host";
import { registerNodeHostApis } from "./apis";
import { postedNotifications } from "./notifications";
import { standInForFile } from "./testing";

const stand = standInForFile("votd-reminders");

/** A verse's text in the King James Version, as the stand-in has it. */
function kjvVerse(usfm: string): string {
  const [book, chapter, verse] = usfm.split(".");
  const text = kjvTexts()
    .books.find((b) => b.usfm === book)
    ?.chapters.find((c) => c.chapter === chapter)
    ?.verses.find((v) => v.verse === verse)?.text;
  if (!text) throw new Error(`no ${usfm} in the stand-in's KJV`);
  return text.trim();
}

describe("the verse-of-the-day reminder on the Node host", () => {
  it("a background run posts today's verse with its share, image and compare actions", async () => {
    const host = createInProcessHost();
    await registerNodeHostApis(host.registry, { dataDir: stand.dataDir, servicesUrl: stand.services.url });
    // The reader is in the King James Version: the notification is in it too.
    const preferences = createPreferencesStore(host.pair.app);
    await preferences.setString("bible.reference.current.usfm", "JHN.1");
    await preferences.setInt("bible.reference.current.version", 1);
    const scope = createScope({ overrides: [messengerProvider.overrideWithValue(host.pair.app)] });
    try {
      await scope
        .read(workManagerServiceProvider)
        .enqueue(
          "notifications.votd",
          "notifications.votd",
          oneOffWorkRequest({ inputData: toWorkData({ vid: 111, isVotdImage: false }) }),
        );
      const [posted] = await until(
        () =>
          postedNotifications(stand.dataDir).length > 0 ? postedNotifications(stand.dataDir) : undefined,
        {
          what: "the posted notification",
          withinMs: 120_000,
        },
      );
      const day = dayOfYear(new Date());
      const usfms = votdYear().singleDay.find((v) => v.day === day)?.usfm ?? [];
      expect(usfms.length).toBeGreaterThan(0);
      expect(posted).toMatchObject({ channelId: "lumora.votd.reminders", tag: "text", id: 1 });
      const message = posted?.notification;
      expect(message?.title).toBe("Verse of the Day");
      for (const usfm of usfms) expect(message?.body).toContain(kjvVerse(usfm));
      expect(message?.bigText?.bigText).toBe(message?.body);
      const site = "https://www.lumora-bible.test";
      expect(message?.intentData).toBe(`${site}/app`);
      expect(message?.actions?.map((a) => [a?.requestCode, a?.title, a?.intentData])).toEqual([
        [111, "Share", `${site}/votd/landing/${day}?share=true`],
        [222, "View Image", `${site}/votd/landing/${day}?image=true`],
        [333, "Compare Versions", `${site}/reader/compare?usfm=${usfms[0]}&version=1`],
      ]);
      // The same record is in the data folder, for whoever reads it from outside: written just after the
      // host keeps it, so a loaded machine may read the folder first.
      const file = await until(
        async () => {
          const text = await readFile(join(stand.dataDir, "notifications.json"), "utf8").catch(() => "[]");
          const list = JSON.parse(text) as { notification: { body?: string } }[];
          return list.length > 0 ? list : undefined;
        },
        { what: "the notification in the data folder", withinMs: 30_000 },
      );
      expect(file[0]?.notification.body).toBe(message?.body);
    } finally {
      scope.dispose();
    }
  }, 180_000);
});

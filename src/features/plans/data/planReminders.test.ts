// Tests plan reminders from the stored preference to the posted notification: setting or clearing
// one, running its background task, and building the title, text, link and picture it shows. Small
// recording fakes take the place of the work manager, the notification host and the content
// sources, while preferences and the subscription store run in memory. The time zone is set
// because dates here are built from local clock parts. Further groups cover the flag properties,
// the subscription's web link, which must lead back through the router, and the picture template
// made from the configuration.
process.env.TZ = "America/New_York";

import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { plansConfiguration } from "../../../../services/fixtures/plans/catalogue";
import { currentSettings } from "../../../core/binding";
import { onRecord } from "../../../core/logging";
import { FakeClock } from "../../../core/testing/time";
import { backgroundWorkDepth } from "../../../core/workmanager/depth";
import { PlanImagesConfigSchema, PlansConfigurationSchema } from "../../../models/gen/lumora/plans/plans_pb";
import { SubscriptionRecordSchema } from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import { PlanDaySchema } from "../../../models/gen/plan_day_pb";
import { ScriptedTransport } from "../../../network/testing";
import {
  emptyPlatformNotification,
  type PlatformNotification,
} from "../../../platform/hostApis/notifications";
import { oneOffWorkRequest, toWorkData, type WorkRequest } from "../../../platform/hostApis/workManager";
import { buildAppRouter } from "../../../routing/appRouter";
import { RecordingTabs } from "../../../routing/testing";
import { storeOnMemoryHost } from "../../../storage/database/testing/fixtures";
import { InProcessPreferencesStore } from "../../../storage/preferences/preferencesStore";
import {
  featuredCategoryOf,
  planFlagUserProperty,
  planReminderContent,
  planReminderExecutor,
  planReminderTime,
  planSubscriptionWebLink,
  type ReminderSources,
  schedulePlanReminder,
} from "./planReminders";
import { filledPlanImageTemplate, planPictureTemplate } from "./plansProviders";
import type { PlansRepository } from "./plansRepository";
import { planSubscriptionsTable } from "./subscriptionsStore";
import { plansTestServices } from "./testing";

describe("plan reminders and flags", () => {
  // The preference holds milliseconds since the epoch. Both -1, written when a reminder is
  // cleared, and 0 mean no reminder, so 1 is the smallest value that counts as a time.
  it.each([
    [-1, undefined],
    [0, undefined],
    [1, new Date(1)],
  ])("reads the reminder preference %d", async (stored, moment) => {
    const preferences = new InProcessPreferencesStore();
    await preferences.setInt("plan.reminder-7", stored);
    expect(await planReminderTime(preferences, 7)).toEqual(moment);
  });

  describe("setting a reminder", () => {
    // Both operations go into one list in call order, so a test can also see that nothing else was
    // called. A cancel is marked by "cancel" in the first place, with the unique name second.
    function recordingWork() {
      const calls: [string, string, WorkRequest | undefined][] = [];
      const work = {
        enqueue: async (name: string, tag: string, request: WorkRequest) =>
          void calls.push([name, tag, request]),
        cancel: async (name: string) => void calls.push(["cancel", name, undefined]),
      };
      return { calls, work };
    }
    // Months count from 0, so this is 2 April 2026, a day without a clock change in New York; a
    // day's delay is therefore exactly 24 hours.
    const at = (hours: number, minutes: number, seconds = 0) => new Date(2026, 3, 2, hours, minutes, seconds);

    it("registers a daily task at the time's hour and minute with the seconds of the first clock reading", async () => {
      const preferences = new InProcessPreferencesStore();
      const { calls, work } = recordingWork();
      const clock = new FakeClock(at(6, 45, 30).getTime());
      // The date in 2020 is long past and must not matter: only 7:00 is used for the schedule,
      // though the preference keeps the whole moment.
      const seven = new Date(2020, 0, 1, 7, 0);
      await schedulePlanReminder(preferences, work, seven, 7, 42, () => clock.now());
      expect(await preferences.getInt("plan.reminder-7")).toBe(seven.getTime());
      const [name, tag, request] = calls[0] ?? [];
      expect([name, tag]).toEqual(["notification.plans.reminder-7", "notification.plans.reminder"]);
      // The target takes its seconds from the clock reading: 07:00:30 less 06:45:30 is exactly 15
      // minutes. The spread pins down that the other fields keep the values of a plain one-off
      // request.
      expect(request).toEqual({
        ...oneOffWorkRequest(),
        type: "periodic",
        existingWorkPolicy: "replace",
        inputData: toWorkData({ subscriptionId: 7, planId: 42 }),
        repeatIntervalMillis: 86_400_000,
        initialDelayMillis: 15 * 60_000,
        expedited: false,
      });

      // A new time: the same unique name, replacing the earlier registration.
      await clock.advance(60_000);
      // The name is built from subscription id 7, not from the time, so the second registration
      // meets the first one under the same name.
      await schedulePlanReminder(preferences, work, new Date(2020, 0, 1, 20, 0), 7, 42, () => clock.now());
      expect(calls[1]?.[0]).toBe("notification.plans.reminder-7");
      expect(calls[1]?.[2]?.existingWorkPolicy).toBe("replace");
    });

    // The first row counts from 21:15 to 20:00 the next day, 22 hours 45 minutes or 81,900,000 ms.
    // In the second the target 7:30:42 is 5 ms past at the later reading, so the next one is
    // 86,399,995 ms away. In the third nothing has passed and the delay is the full 86,400,000 ms.
    it.each([
      ["20:00 at 21:15, tomorrow", at(20, 0), [at(21, 15)], (22 * 60 + 45) * 60_000],
      [
        "the minute that has begun, a day less the time between the readings",
        at(7, 30),
        [at(7, 30, 42), new Date(at(7, 30, 42).getTime() + 5)],
        86_400_000 - 5,
      ],
      // Never at once: readings that agree would otherwise post the reminder while it is being set.
      [
        "the minute that has begun, a whole day when both readings agree",
        at(7, 30),
        [at(7, 30, 42)],
        86_400_000,
      ],
    ])("%s", async (_case, time, readings, delay) => {
      const { calls, work } = recordingWork();
      let reading = 0;
      // Hands out the readings in order and then repeats the last, so a list of one acts as a
      // clock that stands still.
      const now = () => (readings[Math.min(reading++, readings.length - 1)] as Date).getTime();
      await schedulePlanReminder(new InProcessPreferencesStore(), work, time, 3, 1, now);
      expect(calls[0]?.[2]?.initialDelayMillis).toBe(delay);
    });

    it("clears with -1 and cancels the tasks of its unique name", async () => {
      const preferences = new InProcessPreferencesStore();
      const { calls, work } = recordingWork();
      await schedulePlanReminder(preferences, work, undefined, 7, 42);
      expect(calls).toEqual([["cancel", "notification.plans.reminder-7", undefined]]);
      // Clearing stores -1 and does not leave the old time behind, so a later read gives
      // undefined.
      expect(await preferences.getInt("plan.reminder-7")).toBe(-1);
      expect(await planReminderTime(preferences, 7)).toBeUndefined();
    });

    it("in the background process writes the preference and registers nothing", async () => {
      const preferences = new InProcessPreferencesStore();
      const { calls, work } = recordingWork();
      // Marks the code that follows as running inside background work. The depth is shared by the
      // whole process, so it is lowered in the finally block; otherwise later tests would register
      // nothing either.
      backgroundWorkDepth.raise();
      try {
        // One call sets a reminder and the other clears one, so both the enqueue and the cancel
        // path are shown to be skipped while both preferences are still written.
        await schedulePlanReminder(preferences, work, at(7, 0), 7, 42);
        await schedulePlanReminder(preferences, work, undefined, 8, 42);
      } finally {
        backgroundWorkDepth.lower();
      }
      expect(calls).toEqual([]);
      expect(await preferences.getInt("plan.reminder-7")).toBe(at(7, 0).getTime());
      expect(await preferences.getInt("plan.reminder-8")).toBe(-1);
    });
  });

  it("answers the two flag properties and nothing for other names; skips carousels not begun", async () => {
    const preferences = new InProcessPreferencesStore();
    await preferences.setBool("plans.has.subscribed", true);
    expect(await planFlagUserProperty(preferences, "has_subscribed_plans")).toBe("true");
    // The completed flag was never stored, so a missing preference answers "false" as text, not
    // undefined. Undefined is kept for names that are not plan flags.
    expect(await planFlagUserProperty(preferences, "has_completed_plans")).toBe("false");
    expect(await planFlagUserProperty(preferences, "other")).toBeUndefined();
    const now = Date.parse("2026-05-01T00:00:00Z");
    const moments = [
      {
        kindId: "reading_plan_carousel.v1",
        behaviors: { category: "later", start_dt: "2026-06-01T00:00:00Z" },
      },
      { kindId: "note.v1", behaviors: { category: "note", start_dt: "2026-01-01T00:00:00Z" } },
      {
        kindId: "reading_plan_carousel.v1",
        behaviors: { category: "hope", start_dt: "2026-04-01T00:00:00Z" },
      },
    ];
    // On 1 May the first carousel has not begun, as it starts on 1 June, and the note has begun
    // but is of another kind. That leaves the carousel that started on 1 April.
    expect(featuredCategoryOf(moments, now)).toBe("hope");
  });

  it('posts on the plans channel under tag "plans" and 400 + the id; cancels a subscription gone; posts nothing for a day without a segment', async () => {
    const posted: [string, string, number, PlatformNotification][] = [];
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // The content function ignores its first parameter and answers by id alone: 7 has a picture, 8
    // has neither picture nor body, 9 has no segment for the day, and any other id has no
    // subscription.
    const executor = planReminderExecutor(
      () => undefined,
      () => ({ postNotification: async (...args) => void posted.push(args) }),
      async (_source, id) =>
        id === 7
          ? {
              title: "Psalms",
              body: "Lift up your eyes",
              link: "https://web.test/plans/4/subscription/7",
              picture,
            }
          : id === 8
            ? { title: "Psalms", body: "", link: "https://web.test/plans/4/subscription/8" }
            : id === 9
              ? "no segment"
              : "no subscription",
    );
    // Gives the task the same two ids that scheduling puts into the input data. The cast allows an
    // object with only the name and the data.
    const task = (name: string, subscriptionId: number) =>
      ({
        name,
        data: new Map([
          ["subscriptionId", subscriptionId],
          ["planId", 4],
        ]),
      }) as never;
    const run = (name: string, id: number) => executor.execute({} as never, task(name, id));
    expect(await run("notification.plans.reminder", 7)).toBe("success");
    expect(await run("notification.plans.reminder", 8)).toBe("success");
    expect(await run("other", 7)).toBe("unsupported");
    // A subscription that is gone answers cancel, while a day without a segment answers success:
    // that plan still exists, and a later day may have something to show.
    expect(await run("notification.plans.reminder", 5)).toBe("cancel");
    expect(await run("notification.plans.reminder", 9)).toBe("success");
    // Only 7 and 8 leave a post, as 400 + 7 and 400 + 8. Android identifies a notification by its
    // tag and id together, so reminders of two subscriptions stand side by side instead of
    // replacing each other.
    expect(posted.map(([channel, tag, id]) => [channel, tag, id])).toEqual([
      ["lumora.plans.reminders", "plans", 407],
      ["lumora.plans.reminders", "plans", 408],
    ]);
    // The one picture serves as both the large image and the icon, and the title and body are
    // repeated for the expanded form. The spread checks that no other field is filled.
    expect(posted[0]?.[3]).toEqual({
      ...emptyPlatformNotification(),
      title: "Psalms",
      body: "Lift up your eyes",
      intentAction: "android.intent.action.VIEW",
      intentData: "https://web.test/plans/4/subscription/7",
      autoCancel: true,
      bigPicture: {
        picture,
        iconPicture: picture,
        expandedTitle: "Psalms",
        summaryText: "Lift up your eyes",
        collapsedTitle: "Psalms",
        flag6: true,
      },
    });
    // Without a picture both picture fields are empty.
    expect(posted[1]?.[3].bigPicture?.picture).toEqual(new Uint8Array());
    expect(posted[1]?.[3].bigPicture?.iconPicture).toEqual(new Uint8Array());
  });
});

describe("the subscription's web link", () => {
  // Numbers and bigints of the same value must give the same address, and a negative subscription
  // id keeps its sign in the path.
  it.each([
    [7, 12, "example.org", "https://example.org/plans/7/subscription/12"],
    [7n, 12n, "example.org", "https://example.org/plans/7/subscription/12"],
    [1, -3, "web.lumora.test", "https://web.lumora.test/plans/1/subscription/-3"],
  ])("plan %s and subscription %s on %s → %s", (plan, subscription, host, href) => {
    expect(planSubscriptionWebLink(plan, subscription, host).href).toBe(href);
  });

  it("is on the app's web host and brings the user back to that subscription's plan day page", () => {
    const url = planSubscriptionWebLink(7, 12);
    // Without a host argument the link takes the web host from the current settings.
    expect(url.host).toBe(currentSettings().webHost);
    // Passing the link through the real router ties the two together: a change to the path on one
    // side alone fails here.
    const r = buildAppRouter(new RecordingTabs()).resolve(url.href, { now: new Date(2024, 1, 1) });
    expect(r.kind === "page" && r.page.screen).toBe("PlanSubscriptionScreen");
    expect(r.kind === "page" && r.page.props).toEqual({ planId: 7, subscriptionId: 12 });
  });
});

describe("a reminder's content", () => {
  const now = new Date(2026, 5, 10, 9, 0);
  // The start is kept in whole seconds, not milliseconds. From noon on 7 June to 9:00 on 10 June
  // is less than three full days, yet the tests expect day 4: days are counted by the calendar,
  // with 7 June as day 1.
  const threeDaysAgo = BigInt(Math.floor(new Date(2026, 5, 7, 12, 0).getTime() / 1000));
  // Asking for the first size gives 320x180, where the default choice would be the last one,
  // 1280x720. The {id} placeholder stays open until a plan's image id is known.
  const template = filledPlanImageTemplate(
    create(PlanImagesConfigSchema, {
      readingPlans: {
        url: "//images.lumora.test/{0}x{1}/{id}.jpg",
        sizes: { sixteenNine: [{ size: [320, 180] }, { size: [1280, 720] }] },
      },
    }),
    "sixteenNine",
    "readingPlans",
    "first",
  );

  // Puts subscription 12 of plan 7 into a store in memory. The table is registered before the
  // write that uses it, and the given plan fields are laid over the defaults.
  async function stored(plan: Record<string, unknown> = {}) {
    const { store } = storeOnMemoryHost();
    store.registerSchemas([planSubscriptionsTable]);
    await store.putInTransaction(
      create(SubscriptionRecordSchema, {
        contentId: "c-12",
        subscription: { id: 12, planId: 7, startDt: threeDaysAgo },
        plan: { id: 7, name: "Psalms of Ascent", totalDays: 15, ...plan },
      }),
      planSubscriptionsTable,
    );
    return store;
  }

  // Each source notes what it was asked for, so a test can check the calls that were made and
  // those that were not. An Error given as the day makes loading that day fail.
  function sources(day: Record<string, unknown> | Error) {
    const asked = { days: [] as number[], references: [] as string[][], downloads: [] as string[] };
    const value: ReminderSources = {
      loadDay: async (_record, d) => {
        asked.days.push(d);
        if (day instanceof Error) throw day;
        return create(PlanDaySchema, { day: d, ...day });
      },
      referenceText: async (references) => {
        asked.references.push([...references]);
        return "I lift up my eyes to the mountains";
      },
      pictureTemplate: async () => template,
      download: async (url) => {
        asked.downloads.push(url);
        // A picture address containing "missing" fails to download, which lets a test choose the
        // failure through the plan's own data.
        if (url.includes("missing")) throw new Error("404");
        return new Uint8Array([1, 2, 3]);
      },
    };
    return { asked, value };
  }

  it.each([
    [
      "a devotional's content, its markup removed",
      { segments: [{ content: "<p>Lift up your <b>eyes</b></p>" }, { content: "later" }] },
      "Lift up your eyes",
      [],
    ],
    [
      "a reference segment's verses in notification form",
      { segments: [{ references: ["PSA.121.1-8", "PSA.122.1"] }] },
      "I lift up my eyes to the mountains",
      [["PSA.121.1-8", "PSA.122.1"]],
    ],
  ])(
    "has the plan's name, %s for today's day and the subscription's web link",
    async (_n, day, body, references) => {
      const store = await stored();
      const { asked, value } = sources(day);
      const content = await planReminderContent(store, 12, value, now);
      // Exactly one day is loaded, the fourth, counted from the start date.
      expect(asked.days).toEqual([4]);
      // The devotional row asks for no verses at all. Its second segment, "later", does not reach
      // the body either, so the text comes from the first one.
      expect(asked.references).toEqual(references);
      // This plan has neither an image id nor images, so the picture is undefined and the rest of
      // the content is complete.
      expect(content).toEqual({
        title: "Psalms of Ascent",
        body,
        link: planSubscriptionWebLink(7, 12).href,
        picture: undefined,
      });
    },
  );

  it.each([
    [
      "an image id fills the template of the first wide size",
      { imageId: 55 },
      "https://images.lumora.test/320x180/55.jpg",
    ],
    [
      "without one, the plan's own picture address",
      { images: [{ url: "//cdn.lumora.test/plans/7.jpg", width: 640, height: 360 }] },
      "https://cdn.lumora.test/plans/7.jpg",
    ],
  ])("downloads the picture: %s", async (_n, plan, url) => {
    const { asked, value } = sources({ segments: [{ content: "text" }] });
    const content = await planReminderContent(await stored(plan), 12, value, now);
    // With an image id, 55 fills the open placeholder of the template. Without one, the plan's
    // address, which starts with two slashes, gets https: in front.
    expect(asked.downloads).toEqual([url]);
    expect(content).toMatchObject({ picture: new Uint8Array([1, 2, 3]) });
  });

  it("leaves out a picture that cannot be fetched, or is not there to fetch, and still reminds", async () => {
    const records: string[] = [];
    // The listener receives log records from the whole process, so it is removed in the finally
    // block even when an assertion fails.
    const stop = onRecord((r) => void records.push(`${r.loggerName}: ${r.message}`));
    try {
      const { value } = sources({ segments: [{ content: "text" }] });
      const missing = await stored({ images: [{ url: "//cdn.lumora.test/missing.jpg" }] });
      expect(await planReminderContent(missing, 12, value, now)).toMatchObject({
        body: "text",
        picture: undefined,
      });
      // An image id without a template leaves no address to download, so this case must also give
      // content without a picture.
      const noTemplate = { ...value, pictureTemplate: async () => undefined };
      expect(await planReminderContent(await stored({ imageId: 55 }), 12, noTemplate, now)).toMatchObject({
        picture: undefined,
      });
    } finally {
      stop();
    }
    // One record for two contents without a picture: the failed download is logged, while the
    // missing template is not.
    expect(records).toEqual(["LocalNotificationsRepository: Could not download image for plan reminder"]);
  });

  // A day that fails to load gives the same answer as an empty one. The executor turns "no
  // segment" into success, so being offline skips one reminder and does not cancel the task. Id 99
  // was never stored, which is the case that does cancel.
  it.each([
    ["a day without segments", { segments: [] }, 12, "no segment"],
    ["a day that cannot be read", new Error("offline"), 12, "no segment"],
    ["a subscription gone", { segments: [{ content: "text" }] }, 99, "no subscription"],
  ])("is none for %s", async (_n, day, subscriptionId, answer) => {
    const { asked, value } = sources(day);
    expect(await planReminderContent(await stored(), subscriptionId, value, now)).toBe(answer);
    // No picture is fetched when there is nothing to post.
    expect(asked.downloads).toEqual([]);
  });
});

describe("the reminders' picture template", () => {
  it("is made with one configuration request from its first wide size, the size a view would pick filled too", async () => {
    const services = plansTestServices(
      undefined,
      new ScriptedTransport(() => ({
        body: toBinary(PlansConfigurationSchema, plansConfiguration()),
      })),
    );
    // The function is given only a client here, hence the cast from an object with that single
    // field.
    const template = await planPictureTemplate({ client: services.readingPlans } as PlansRepository);
    expect(services.transport.sent.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
      ["GET", "/3.1/configuration.proto"],
    ]);
    // The services were made without a token, so the configuration has to be readable without an
    // authorization header.
    expect(services.transport.sent[0]?.headers.some(([name]) => name.toLowerCase() === "authorization")).toBe(
      false,
    );
    // The size appears in both places of the nested address, while {image_id} stays open for the
    // plan shown.
    expect(template).toBe(
      "https://imageproxy.lumora.test/640x360/https://images.lumora.test/reading-plans/{image_id}/640x360.jpg",
    );
  });

  it("is none when the configuration names no wide size", async () => {
    const services = plansTestServices(
      undefined,
      new ScriptedTransport(() => ({
        body: toBinary(
          PlansConfigurationSchema,
          create(PlansConfigurationSchema, { images: { readingPlans: { url: "//x/{0}" } } }),
        ),
      })),
    );
    // An address alone is not enough: without a size to fill in there is no template, and a
    // reminder that relies on it goes out without a picture.
    expect(await planPictureTemplate({ client: services.readingPlans } as PlansRepository)).toBeUndefined();
  });
});

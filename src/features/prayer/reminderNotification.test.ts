/*
 * Runs the prayer reminder's executor against a fake notifications host API and compares what gets
 * posted. The fake records the arguments of a post in an array the test owns, and the executor
 * reaches it through a ref taken from a scope that overrides the provider. The web host is passed
 * in as a function, so the expected link does not hang on the current settings.
 */
import { describe, expect, it } from "vitest";
import { createScope, provider, type Ref } from "../../core/state";
import { notificationManagerHostApiProvider } from "../../platform/workmanager/service";
import { prayerReminderExecutor } from "./reminderNotification";

const task = (name: string, data: [string, string | number][] = []) =>
  ({ id: name, name, data: new Map(data) }) as never;

function refWith(posted: unknown[]): Ref {
  const scope = createScope({
    overrides: [
      notificationManagerHostApiProvider.overrideWithValue({
        postNotification: async (...args: unknown[]) => void posted.push(args),
      } as never),
    ],
  });
  // A provider that returns its own ref yields the Ref that execute asks for.
  return scope.read(provider((r) => r, { name: "ref" }));
}

describe("the prayer reminder's work", () => {
  it("posts its title and text through the notifications host API, opening the web site's prayer page", async () => {
    const posted: unknown[] = [];
    const executor = prayerReminderExecutor(undefined, () => "web.lumora.test");
    const work = task("notification.prayer", [
      ["title", "Time to pray"],
      ["text", "Take a moment"],
    ]);
    expect(await executor.execute(refWith(posted), work)).toBe("success");
    expect(posted).toEqual([
      [
        "lumora.prayers.reminders",
        "prayer",
        777,
        {
          title: "Time to pray",
          body: "Take a moment",
          intentAction: "android.intent.action.VIEW",
          intentData: "https://web.lumora.test/prayer",
          autoCancel: true,
        },
      ],
    ]);
  });

  it("leaves other work to other executors and posts an untitled reminder without text", async () => {
    const posted: unknown[][] = [];
    const executor = prayerReminderExecutor(undefined, () => "web.lumora.test");
    expect(await executor.execute(refWith(posted), task("notification.plans.reminder"))).toBe("unsupported");
    expect(posted).toEqual([]);
    // The title is a number, which textOf drops, and the text is absent; both become null.
    await executor.execute(refWith(posted), task("notification.prayer", [["title", 3]]));
    expect(posted[0]?.[3]).toMatchObject({ title: null, body: null });
  });
});

import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { guidedPrayerControllerProvider, guidedPrayerListListener, prayerSyncKinds } from "./guidedPrayer";

describe("the guided prayer list listener", () => {
  it.each<[string, string[], string[], boolean]>([
    ["a different list replaces the state's", ["a"], ["a", "b"], true],
    ["an equal list changes nothing", ["a", "b"], ["a", "b"], false],
    ["an empty list after a full one replaces it", ["a"], [], true],
  ])("%s", (_, first, delivered, replaced) => {
    const scope = createScope();
    const controller = scope.read(guidedPrayerControllerProvider.notifier);
    const listen = guidedPrayerListListener<string>(controller as never);
    listen(first);
    const before = scope.read(guidedPrayerControllerProvider);
    listen(delivered);
    const after = scope.read(guidedPrayerControllerProvider);
    expect(after !== before).toBe(replaced);
    expect(after.prayers).toEqual(delivered);
    expect({ ...after, prayers: [] }).toEqual({ ...before, prayers: [] });
    scope.dispose();
  });

  it("a list delivered after the controller is gone is dropped", () => {
    const scope = createScope();
    const controller = scope.read(guidedPrayerControllerProvider.notifier);
    const listen = guidedPrayerListListener<string>(controller as never);
    scope.dispose();
    listen(["late"]);
    expect(controller.mounted).toBe(false);
  });
});

describe("prayerSyncKinds", () => {
  it("maps the six kinds to their handlers in order", () => {
    const kinds = prayerSyncKinds({
      prayer: 1,
      prayerPage: 2,
      update: 3,
      updatePage: 4,
      comment: 5,
      commentPage: 6,
    });
    expect([...kinds]).toEqual([
      ["prayer.prayer", 1],
      ["prayer.prayer.page", 2],
      ["prayer.update", 3],
      ["prayer.update.page", 4],
      ["prayer.comment", 5],
      ["prayer.comment.page", 6],
    ]);
  });
});

describe("the guided prayer controller's streams", () => {
  it.each([
    ["both", { prayers: true, content: true }, ["prayers", "content"]],
    ["only the prayers", { prayers: true, content: false }, ["prayers"]],
    ["none", { prayers: false, content: false }, []],
  ])("stops %s when its provider is discarded", (_name, given, stopped) => {
    const scope = createScope();
    const controller = scope.read(guidedPrayerControllerProvider.notifier);
    const seen: string[] = [];
    controller.follow({
      ...(given.prayers ? { prayers: () => seen.push("prayers") } : {}),
      ...(given.content ? { content: () => seen.push("content") } : {}),
    });
    expect(seen).toEqual([]);
    scope.dispose();
    expect(seen).toEqual(stopped);
  });

  it("stops a replaced stream at once, and a stream given after the end straight away", () => {
    const scope = createScope();
    const controller = scope.read(guidedPrayerControllerProvider.notifier);
    const seen: string[] = [];
    controller.follow({ prayers: () => seen.push("first") });
    controller.follow({ prayers: () => seen.push("second") });
    expect(seen).toEqual(["first"]);
    scope.dispose();
    controller.follow({ content: () => seen.push("late") });
    expect(seen).toEqual(["first", "second", "late"]);
  });
});

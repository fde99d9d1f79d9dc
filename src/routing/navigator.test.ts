import { describe, expect, it } from "vitest";
import { MemoryHistory } from "./history";
import { AppNavigator } from "./navigator";
import { createRouter } from "./resolve";
import { page, redirectRoute, route } from "./route";

const router = createRouter([
  route("/", () => page("Home")),
  route("/a", () => page("A")),
  route("/b/:id", (s) => page("B", { id: s.pathParameters.id })),
  redirectRoute("/old", () => "/a?from=old"),
]);

function setUp(initial = "/") {
  const history = new MemoryHistory(initial);
  const navigator = new AppNavigator(router, history);
  navigator.start();
  const screens = () =>
    navigator.stack.map((e) =>
      e.modal ? `modal:${e.modal.name}` : e.resolution.kind === "page" ? e.resolution.page.screen : "error",
    );
  return { history, navigator, screens };
}

describe("the navigator", () => {
  it("gives the pusher what the pushed page pops with", async () => {
    const { navigator, screens, history } = setUp();
    const result = navigator.pushLocation<string>("/b/1");
    expect(screens()).toEqual(["Home", "B"]);
    expect(history.current().location).toBe("/b/1");
    expect(navigator.pop("picked")).toBe(true);
    await expect(result).resolves.toBe("picked");
    expect(screens()).toEqual(["Home"]);
    expect(history.current().location).toBe("/");
  });

  it("pops with no result on a system back, and pushes again on forward", async () => {
    const { navigator, screens, history } = setUp();
    const result = navigator.pushLocation("/a");
    history.go(-1);
    await expect(result).resolves.toBeUndefined();
    expect(screens()).toEqual(["Home"]);
    history.go(1);
    expect(screens()).toEqual(["Home", "A"]);
  });

  it("replaces the stack on go, settling every pending push", async () => {
    const { navigator, screens } = setUp();
    const first = navigator.pushLocation("/a");
    const second = navigator.pushLocation("/b/2");
    navigator.goLocation("/b/3");
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(screens()).toEqual(["B"]);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop("x")).toBe(false);
    navigator.popOrGoHome();
    expect(screens()).toEqual(["Home"]);
  });

  it("shows where a redirect ended, and keeps a location that matches nothing", () => {
    const { navigator, history } = setUp("/old");
    expect(navigator.top().location).toBe("/a?from=old");
    expect(history.current().location).toBe("/a?from=old");
    navigator.pushLocation("/missing");
    expect(navigator.top().resolution.kind).toBe("error");
    expect(navigator.top().location).toBe("/missing");
  });

  it("restores its stack and restoration ids from the history after a reload", () => {
    const { navigator, history } = setUp();
    navigator.pushLocation("/a");
    navigator.pushLocation("/b/7");
    const ids = navigator.stack.map((e) => e.restorationId);
    navigator.stop();
    const reloaded = new AppNavigator(router, history);
    reloaded.start();
    expect(reloaded.stack.map((e) => [e.location, e.restorationId])).toEqual([
      ["/", ids[0]],
      ["/a", ids[1]],
      ["/b/7", ids[2]],
    ]);
    expect(ids[0]).toMatch(/^bible-router\//);
    reloaded.pushLocation("/a");
    expect(new Set(reloaded.stack.map((e) => e.key)).size).toBe(4);
  });

  it("shows a named modal over the page and closes it with its result", async () => {
    const { navigator, screens, history } = setUp();
    const answer = navigator.pushModal<boolean>("confirm", { text: "Sure?" });
    expect(screens()).toEqual(["Home", "modal:confirm"]);
    expect(history.current().location).toBe("/");
    navigator.pop(true);
    await expect(answer).resolves.toBe(true);
  });

  it("opens an address it did not write on its own", () => {
    const { navigator, history, screens } = setUp();
    navigator.pushLocation("/a");
    history.push("/b/9", null);
    history.push("/a", { lumoraNavigator: 1, entries: [] });
    history.go(-1);
    expect(screens()).toEqual(["B"]);
  });
});

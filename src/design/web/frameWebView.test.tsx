/*
 * Exercises `FrameWebViewController` through a rendered `WebView`, with the test playing the
 * framed page. Messages travel as real window events into the view's listener, and commands come
 * back through a fake `contentWindow` that stores them in an array. The cases cover which messages
 * are heard, the controller's own page list, navigation decisions and script results matched by
 * id, and a POST sent through a form.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FrameWebViewController, WEB_VIEW_BRIDGE } from "./frameWebView";
import { WebView } from "./WebView";

const SITE = "http://127.0.0.1:4100";

afterEach(cleanup);

function shown() {
  const controller = new FrameWebViewController(SITE);
  const view = render(<WebView controller={controller} title="giving" testId="frame" />);
  const frame = view.getByTestId("frame") as HTMLIFrameElement;
  const commands: unknown[] = [];
  // The test's stand-in for the frame's window: what the app posts to the page is kept.
  const page = { postMessage: (message: unknown) => commands.push(message) };
  // An own property hides the iframe's inherited `contentWindow`. The controller compares
  // `event.source` with this value and posts its commands to it, so one object has to serve both
  // ways. It belongs to this element only; a load mounts another iframe without it.
  Object.defineProperty(frame, "contentWindow", { value: page });
  /** What the frame's page (or another window) posts to the app. */
  const post = (data: Record<string, unknown>, origin = SITE, source: unknown = page) =>
    window.dispatchEvent(
      new MessageEvent("message", { data: { [WEB_VIEW_BRIDGE]: 1, ...data }, origin, source } as never),
    );
  return { controller, frame, post, commands, view };
}

describe("the browser's web view", () => {
  it("hears only its own frame at the configured origin", () => {
    const { controller, post } = shown();
    const heard: string[] = [];
    controller.addJavaScriptChannel("DisplayNativeNav", (m) => heard.push(`${m.origin} ${m.data}`));
    // Right window, wrong port: 4101 is another origin than 4100, so this is dropped. The next
    // post has the right origin but comes from the app's own window, and is dropped too.
    post({ event: "channel", name: "DisplayNativeNav", data: "false" }, "http://127.0.0.1:4101");
    post({ event: "channel", name: "DisplayNativeNav", data: "false" }, SITE, window);
    post({ event: "channel", name: "DisplayNativeNav", data: "false" });
    expect(heard).toEqual([`${SITE} false`]);
  });

  it("keeps the address and the pages shown from the page's reports, and goes back only with a page behind", async () => {
    const { controller, post, commands } = shown();
    const finished: string[] = [];
    controller.setEvents({ onPageFinished: (url) => finished.push(url) });
    post({ event: "finished", url: `${SITE}/history` });
    // One finished page leaves one entry in the list, and going back needs at least two. `goBack`
    // then returns before it posts anything.
    expect(await controller.canGoBack()).toBe(false);
    await controller.goBack();
    expect(commands).toEqual([]);
    post({ event: "finished", url: `${SITE}/history/2026` });
    expect(await controller.currentUrl()).toBe(`${SITE}/history/2026`);
    expect(await controller.canGoBack()).toBe(true);
    await controller.goBack();
    // The page is replaced, so the tab's history, which the app's pages keep, never grows.
    expect(commands).toEqual([{ [WEB_VIEW_BRIDGE]: 1, command: "go", url: `${SITE}/history` }]);
    // `goBack` already cut the list from two entries to one. This report overwrites that last
    // entry instead of adding to the list, so the count stays at one and there is nothing behind
    // it.
    post({ event: "finished", url: `${SITE}/history` });
    expect(await controller.canGoBack()).toBe(false);
    expect(finished).toEqual([`${SITE}/history`, `${SITE}/history/2026`, `${SITE}/history`]);
  });

  it("answers a link's request with the screen's decision and a script with the page's result", async () => {
    const { controller, post, commands } = shown();
    controller.setEvents({ onNavigationRequest: () => "prevent" });
    post({ event: "navigate", id: 7, url: "https://elsewhere.test/" });
    // The decision is sent after an `await`, even when the handler answers with a plain value.
    // That continuation is queued before this one, so a single microtask turn is enough.
    await Promise.resolve();
    expect(commands).toEqual([{ [WEB_VIEW_BRIDGE]: 1, command: "decision", id: 7, navigate: false }]);
    const result = controller.runJavaScriptReturningResult("document.readyState");
    const run = commands[1] as { id: number; script: string };
    expect(run.script).toBe("document.readyState");
    // The answer must carry the id taken from the run command and arrive within the controller's
    // 250 ms wait, or the promise rejects.
    post({ event: "result", id: run.id, value: '"complete"' });
    expect(await result).toBe('"complete"');
  });

  it("posts a request's body fields into the frame through a form aimed at it", async () => {
    const { controller } = shown();
    const sent: { action: string; target: string; fields: [string, string][] }[] = [];
    // The fields are copied inside the stub because the controller removes the form as soon as
    // `submit` returns.
    HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
      const fields = [...this.querySelectorAll("input")].map((i) => [i.name, i.value] as [string, string]);
      sent.push({ action: this.action, target: this.target, fields });
    };
    // Encoding turns the space into `%20` and the plus into `%2B`. A bare plus would be decoded as
    // a space, so the value `a b+c` shows that decoding happens exactly once.
    const body = new TextEncoder().encode(`data=${encodeURIComponent('{"id":1001,"name":"a b+c"}')}`);
    await act(() =>
      controller.loadRequest({ url: `${SITE}/authenticate?from=%2Fgive`, method: "POST", body }),
    );
    // Each load has a frame of its own.
    const frame = screen.getByTestId("frame") as HTMLIFrameElement;
    expect(sent).toEqual([
      {
        action: `${SITE}/authenticate?from=%2Fgive`,
        target: frame.name,
        fields: [["data", '{"id":1001,"name":"a b+c"}']],
      },
    ]);
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin allow-forms");
  });
});

/** The feedback flow around the pages: the shake by the remote flag, the hint and the thank-you dialog. */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../../host/memory";
import { resetLogging, setConsoleOutput } from "../../../../core/logging";
import { useRead } from "../../../../core/state";
import { settle, untilPasses } from "../../../../core/testing/time";
import { renderDesign } from "../../../../design/testing";
import { messengerProvider } from "../../../../platform/providers";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import { remoteConfig } from "../../../../telemetry/analytics";
import { currentUserProvider } from "../../../community";
import { feedbackFormProvider, screenshotCaptureProvider } from "../form";
import { feedbackRepositoryProvider } from "../repository";
import { ShakeToFeedback } from "./ShakeToFeedback";

/**
 * Has to equal the flag name in ShakeToFeedback.tsx, which is not exported; with a different name
 * the tests would switch a flag that nobody reads.
 */
const FLAG = "feedback_shake_6070025_enabled";

// The remote config is one module-wide object, so a flag left on by one test would start shake
// detection in the next. It is switched off on both sides of each test.
beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
  remoteConfig.activate({ [FLAG]: false });
});
afterEach(() => {
  remoteConfig.activate({ [FLAG]: false });
  resetLogging();
});

/**
 * The form's notifier from the latest render of Page, through which the tests drive the flow
 * without any feedback screen.
 */
let form: ReturnType<typeof useFormController> | undefined;
function useFormController() {
  return useRead(feedbackFormProvider.notifier);
}
/**
 * Stands in the place of a route's page. Being inside the rendered tree, it reads the notifier
 * from the same scope as the component under test.
 */
function Page() {
  form = useFormController();
  return <p>a page</p>;
}

/**
 * Renders the wrapper over a memory host with a fixed screenshot and a repository that accepts
 * each report. It returns the host's shake control and the list of pushed locations.
 */
function show() {
  const host = createMemoryHost({ install: false });
  const pushed: string[] = [];
  const navigator = {
    // Records the location instead of navigating, so no help page is ever mounted.
    pushLocation: async (location: string) => {
      pushed.push(location);
    },
  } as unknown as AppNavigator;
  renderDesign(
    <NavigatorContext value={navigator}>
      <ShakeToFeedback>
        <Page />
      </ShakeToFeedback>
    </NavigatorContext>,
    {
      overrides: [
        messengerProvider.overrideWithValue(host.pair.app),
        currentUserProvider.overrideWith(() => ({
          subscribe(observer) {
            // Reports at once that there is no current user.
            observer.next(undefined);
            return () => {};
          },
        })),
        feedbackRepositoryProvider.overrideWithValue({ prepareFeedbackPackage: async () => "1" } as never),
        screenshotCaptureProvider.overrideWithValue(async () => new Uint8Array([137, 80, 78, 71])),
      ],
    },
  );
  return { shake: host.controls.device.shake, pushed };
}

describe("shake to feedback", () => {
  it("follows the remote flag: detection only while it is on", async () => {
    const { shake } = show();
    await settle();
    expect(shake.requests).toEqual([]);
    // Each switch is followed by a settle, so that it reaches the host as a request of its own
    // before the next one.
    act(() => void remoteConfig.activate({ [FLAG]: true }));
    await settle();
    act(() => void remoteConfig.activate({ [FLAG]: false }));
    await settle();
    act(() => void remoteConfig.activate({ [FLAG]: true }));
    // The flag was off at first, which asks nothing of the host; the three switches on, off and on
    // give exactly these three requests.
    await untilPasses(() => expect(shake.requests).toEqual(["enable", "disable", "enable"]));
  });

  it("with the flag on, a shake captures the page and opens the help centre", async () => {
    remoteConfig.activate({ [FLAG]: true });
    const { shake, pushed } = show();
    await settle();
    await act(() => shake.shake());
    await waitFor(() => expect(pushed).toEqual(["/help"]));
    // The shake captures directly, without the toolbar, so no overlay may remain once the help
    // centre is opened.
    await waitFor(() => expect(screen.queryByTestId("screenshot-overlay")).toBeNull());
  });
});

describe("the feedback flow's dialogs", () => {
  it("hints on entering screenshot mode without screenshots, not with one attached", async () => {
    show();
    act(() => form?.startScreenshotMode());
    // The overlays come through a lazy import after the form's code, which can outlast the default
    // wait.
    await screen.findByTestId("screenshot-hint-dialog", {}, { timeout: 15_000 });
    act(() => screen.getByTestId("screenshot-hint-dialog-ok").click());
    await waitFor(() => expect(screen.queryByTestId("screenshot-hint-dialog")).toBeNull());
    // Attaches a screenshot, which is the only difference from the first start of screenshot mode
    // above.
    await act(() => form?.captureScreenshot());
    act(() => form?.startScreenshotMode());
    await settle();
    expect(screen.queryByTestId("screenshot-hint-dialog")).toBeNull();
  });

  it("thanks once after a report is handed over", async () => {
    show();
    act(() => form?.setComment("It stops"));
    await act(async () => {
      await form?.submitFeedback("Ruth", "ruth@example.test", "It stops");
    });
    await screen.findByTestId("thank-you-dialog", {}, { timeout: 15_000 });
    act(() => screen.getByTestId("thank-you-dialog-ok").click());
    await waitFor(() => expect(screen.queryByTestId("thank-you-dialog")).toBeNull());
    // Another change of the form after the dialog was closed must not bring the thanks back.
    act(() => form?.setComment("More"));
    await settle();
    expect(screen.queryByTestId("thank-you-dialog")).toBeNull();
  });
});

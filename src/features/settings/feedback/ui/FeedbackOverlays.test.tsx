/**
 * What shows over the pages for the feedback form comes with the form's code, not with the app's
 * start; what the form did before it came still shows. Its own file: the form's code must not be in yet.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryHost } from "../../../../../host/memory";
import { resetLogging, setConsoleOutput } from "../../../../core/logging";
import { type Container, useScope } from "../../../../core/state";
import { stillPasses } from "../../../../core/testing/time";
import { renderDesign } from "../../../../design/testing";
import { messengerProvider } from "../../../../platform/providers";
import { currentUserProvider } from "../../../community";
import { feedbackFormLoaded } from "../formLoaded";
import { ShakeToFeedback } from "./ShakeToFeedback";

const requested = vi.hoisted(() => ({ overlays: false }));
vi.mock("./FeedbackOverlays", async (importOriginal) => {
  requested.overlays = true;
  return importOriginal();
});

beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
});
afterEach(() => resetLogging());

let scope: Container | undefined;
function Page() {
  scope = useScope();
  return <p>a page</p>;
}

describe("the feedback form's overlays", () => {
  it("load with the form's code, and hint at a screenshot mode the form entered before they came", async () => {
    const host = createMemoryHost({ install: false });
    renderDesign(
      <ShakeToFeedback>
        <Page />
      </ShakeToFeedback>,
      {
        overrides: [
          messengerProvider.overrideWithValue(host.pair.app),
          currentUserProvider.overrideWith(() => ({
            subscribe(observer) {
              observer.next(undefined);
              return () => {};
            },
          })),
        ],
      },
    );
    await stillPasses(() => expect([feedbackFormLoaded(), requested.overlays]).toEqual([false, false]));

    const form = await import("../form");
    // At once, before the overlays' code is in.
    scope?.read(form.feedbackFormProvider.notifier).startScreenshotMode();
    await screen.findByTestId("screenshot-hint-dialog", {}, { timeout: 15_000 });
    expect(requested.overlays).toBe(true);
    expect(screen.getByTestId("screenshot-overlay")).toBeTruthy();
    act(() => screen.getByTestId("screenshot-hint-dialog-ok").click());
    await waitFor(() => expect(screen.queryByTestId("screenshot-hint-dialog")).toBeNull());
  });
});

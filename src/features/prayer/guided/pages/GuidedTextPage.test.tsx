/*
 * Renders a guided text page in a fresh state scope at a chosen text scale, then checks the DOM,
 * the logged interaction events and the callback. `show` builds the module message, starts
 * capturing events and renders; the tests work on what it returns. Scale 1 gives the animated
 * rendering and 1.3 the static one, so the shared cases run for both. A test that renders twice
 * calls `cleanup` in between, because `show` finds the page by a test id that must match a single
 * element.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createScope, ProviderScope } from "../../../../core/state";
import { settle, stillPasses } from "../../../../core/testing/time";
import { TextScaleContext } from "../../../../design";
import type { InteractionEvent } from "../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import {
  GuidedPrayerModuleSchema,
  GuidedPrayerModuleType,
} from "../../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import { captureAnalytics } from "../../../../telemetry/testing";
import { GuidedTextPage } from "./GuidedTextPage";

afterEach(cleanup);

/**
 * The defaults come before the spread, so a test's own fields win: passing `Type: OUTRO` turns the
 * text module into a closing page.
 */
const module = (fields: MessageInitShape<typeof GuidedPrayerModuleSchema>) =>
  create(GuidedPrayerModuleSchema, { id: 4, Type: GuidedPrayerModuleType.TEXT, ...fields });

/**
 * Capturing starts before the render, and the test holds the same array the capture pushes into,
 * so events logged after `show` returns turn up in it too.
 */
function show(fields: MessageInitShape<typeof GuidedPrayerModuleSchema>, textScale = 1) {
  const logged: InteractionEvent[] = [];
  captureAnalytics((m) => void logged.push(m as InteractionEvent));
  const scope = createScope();
  const onCallToAction = vi.fn();
  const view = render(
    <ProviderScope scope={scope}>
      <TextScaleContext value={textScale}>
        <GuidedTextPage module={module(fields)} index={3} onCallToAction={onCallToAction} />
      </TextScaleContext>
    </ProviderScope>,
  );
  const page = screen.getByTestId("guided-text-page");
  return { view, page, onCallToAction, logged };
}

describe("guided text pages", () => {
  it.each([
    ["animated", 1],
    ["static", 1.3],
  ])("%s: without title and header only the button shows, or nothing", (rendering, scale) => {
    const withButton = show({ cta: { text: "Pray now", url: "" } }, scale);
    expect(withButton.page.dataset.rendering).toBe(rendering);
    expect(withButton.page.textContent).toBe("Pray now");
    expect(withButton.page.querySelector("h2")).toBeNull();
    cleanup();
    // The label alone decides: a link with an empty label gives no button.
    const bare = show({ cta: { text: "", url: "https://example.test" } }, scale);
    expect(bare.page.textContent).toBe("");
    expect(bare.page.querySelector("button")).toBeNull();
  });

  it.each([
    ["animated", 1],
    ["static", 1.3],
  ])("%s: shows the title, the header and the button in that order", (_rendering, scale) => {
    const { page } = show({ title: "Be still", header: "Know that I am God", cta: { text: "Go" } }, scale);
    // `textContent` joins the elements without separators, so one string checks both that each
    // part is there and their order.
    expect(page.textContent).toBe("Be stillKnow that I am GodGo");
  });

  it("reports the tap with the page and the call to action before running it", async () => {
    const { onCallToAction, logged } = show({
      title: "T",
      cta: { text: "Read more", url: "lumora://plans/9" },
    });
    fireEvent.click(screen.getByTestId("guided-call-to-action"));
    await stillPasses(
      () => expect(onCallToAction).toHaveBeenCalledTimes(1),
      () => settle(2),
    );
    expect(logged).toHaveLength(1);
    // The `index` of 3 that `show` passes ends up in `current_module_3`; the label and the link
    // each carry a prefix of their own.
    expect(logged[0]).toMatchObject({
      elementId: "call_to_action_btn",
      primaryContentId: "current_module_3",
      secondaryContentId: "cta_text_Read more",
      tertiaryContentId: "cta_url_lumora://plans/9",
    });
  });

  it("enters the closing page with its own animator, the text page with the text one", () => {
    const text = show({ title: "T", header: "H" });
    const textViews = [...text.page.querySelectorAll("[data-entrance]")].map((e) =>
      e.getAttribute("data-entrance"),
    );
    // In document order, title before header; with no call to action there is no third element to
    // enter.
    expect(textViews).toEqual(["ClippedSlideIn", "SlideFadeIn"]);
    cleanup();
    const closing = show({ Type: GuidedPrayerModuleType.OUTRO, title: "T", header: "H" });
    const closingViews = [...closing.page.querySelectorAll("[data-entrance]")].map((e) =>
      e.getAttribute("data-entrance"),
    );
    expect(closingViews).toEqual(["SlideFadeIn", "SlideFadeIn"]);
    expect(closing.page.querySelector("[data-entrance-clip]")).toBeNull();
  });
});

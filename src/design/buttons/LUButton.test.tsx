/*
 * Pins down how a pressed LUButton orders tracking against its action, and how its props become
 * the disabled state, outline, accessible name and inline box. Each case renders through
 * renderDesign and checks the DOM, wrapping the button in TrackedElementContext or
 * TextScaleContext where the behaviour depends on context. A shared set of props supplies the
 * required fields and is spread first, so a case's own props win.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderDesign } from "../testing";
import { TextScaleContext } from "../theme/textScale";
import { LUButton, type LUButtonProps } from "./LUButton";
import { TrackedElementContext } from "./tracking";

const base: Omit<LUButtonProps, "children"> = {
  type: "filled",
  color: "contrast",
  size: "medium",
  iconOnly: false,
  fullWidth: false,
};

describe("LUButton", () => {
  it("reports the tap through the tracked element before the action", () => {
    // Both callbacks push into one array, so the assertion covers their order as well as the fact
    // that each ran once.
    const order: string[] = [];
    const tracked = {
      elementId: "plan_info_start_plan_btn",
      report: () => {
        order.push("report");
        return { id: "e" };
      },
    };
    renderDesign(
      <TrackedElementContext value={tracked}>
        <LUButton {...base} onPressed={() => order.push("press")}>
          go
        </LUButton>
      </TrackedElementContext>,
    );
    fireEvent.click(screen.getByRole("button", { name: "go" }));
    expect(order).toEqual(["report", "press"]);
  });

  // The record returned by report becomes the callback's argument. With a null context the
  // reporter's optional call gives undefined, and the callback still runs.
  it.each([
    ["with", { elementId: "x_btn", report: () => ({ id: "event" }) }, { id: "event" }],
    ["without", null, undefined],
  ])("onPressedWithEvent %s a tracked element receives %j", (_w, tracked, expected) => {
    const onEvent = vi.fn();
    renderDesign(
      <TrackedElementContext value={tracked}>
        <LUButton {...base} onPressedWithEvent={onEvent}>
          go
        </LUButton>
      </TrackedElementContext>,
    );
    fireEvent.click(screen.getByRole("button", { name: "go" }));
    expect(onEvent).toHaveBeenCalledWith(expected);
  });

  // The outline follows onPressed alone: the event-only button is enabled yet stays faint.
  it("without a callback it is disabled; only onPressed gives the full outline", () => {
    renderDesign(
      <>
        <LUButton {...base} type="stroked" testId="none">
          a
        </LUButton>
        <LUButton {...base} type="stroked" onPressedWithEvent={() => {}} testId="event">
          b
        </LUButton>
        <LUButton {...base} type="stroked" onPressed={() => {}} testId="press">
          c
        </LUButton>
      </>,
    );
    expect((screen.getByTestId("none") as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId("event") as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByTestId("event").dataset.outline).toBe("faint");
    expect(screen.getByTestId("press").dataset.outline).toBe("full");
  });

  // The label replaces the text as the accessible name but not as the content, so textContent is
  // PUBLISH in both rows.
  it.each([
    ["its semantic label over what it shows", "Save", "Save"],
    ["what it shows without one", undefined, "PUBLISH"],
  ])("a labelled button is named by %s", (_name, semanticLabel, expected) => {
    renderDesign(
      <LUButton {...base} {...(semanticLabel ? { semanticLabel } : {})} onPressed={() => {}}>
        PUBLISH
      </LUButton>,
    );
    expect(screen.getByRole("button", { name: expected }).textContent).toBe("PUBLISH");
  });

  it("an icon-only button carries its accessible label", () => {
    renderDesign(
      <LUButton {...base} iconOnly semanticLabel="Search" onPressed={() => {}}>
        <svg aria-hidden />
      </LUButton>,
    );
    const button = screen.getByRole("button", { name: "Search" });
    // The base size is medium, whose own height is 48, but iconOnly overrides it with the fixed 32
    // box.
    expect(button.style.minHeight).toBe("32px");
    expect(button.style.padding).toBe("10px");
  });

  it("the label opens up with the device's text scale", () => {
    renderDesign(
      <TextScaleContext value={2}>
        <LUButton {...base} onPressed={() => {}}>
          go
        </LUButton>
      </TextScaleContext>,
    );
    // Medium has the factor 1.25, so scale 2 gives 1.25 + (1 - 1.25) / 2 = 1.125.
    expect(screen.getByRole("button").style.lineHeight).toBe("1.125");
  });
});

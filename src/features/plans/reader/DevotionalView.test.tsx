/*
 * Renders the devotional view with stubbed reader settings and reads the result from the frame's
 * srcdoc. The view first shows a plain page built from the row alone, then swaps in a styled one
 * when the font and size lookups have answered, so most checks wait. The cases cover a lookup that
 * succeeds, one that fails and a change of content.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { stillPasses } from "../../../core/testing/time";
import { renderDesign } from "../../../design/testing";
import { SegmentKind } from "../../../models/gen/plan_day_pb";
import { readerSettingsProvider } from "../../reader";
import type { SegmentRow } from "../data/segmentRows";
import { DevotionalView } from "./DevotionalView";

const row = (content: string): SegmentRow => ({
  kind: SegmentKind.DEVOTIONAL,
  position: 0,
  total: 2,
  day: 1,
  content,
  segment: 0,
});

/**
 * Only the font lookup varies between tests; passing a function lets a test make it reject.
 */
const settings = (font: () => Promise<{ name: string }>) =>
  readerSettingsProvider.overrideWithValue({
    font,
    // Differs from the plain page's 20, so the size in srcdoc tells which of the two pages is
    // showing.
    fontSize: async () => 22,
    addListener: () => () => {},
  } as never);

/** A devotional whose content the button changes. */
function Changing() {
  const [content, setContent] = useState("<p>First</p>");
  return (
    <>
      <button type="button" onClick={() => setContent("<p>Second</p>")}>
        change
      </button>
      <DevotionalView row={row(content)} />
    </>
  );
}

describe("the devotional view", () => {
  it("shows the page in a frame that runs no script, in the reader's size once it is known", async () => {
    renderDesign(<DevotionalView row={row("<p>Be still</p>")} />, {
      overrides: [settings(async () => ({ name: "Lora" }))],
    });
    const frame = screen.getByTestId("devotional-frame");
    expect(frame.getAttribute("sandbox")).toBe("allow-same-origin");
    expect(frame.getAttribute("srcdoc")).toContain("<body>\n<p>Be still</p></body>");
    await waitFor(() => expect(frame.getAttribute("srcdoc")).toContain("font-size: 22; }"));
    expect(frame.getAttribute("srcdoc")).toContain("<style>* { font-family: Lora; }</style>");
  });

  it("keeps the plain page when the reader's font cannot be had", async () => {
    renderDesign(<DevotionalView row={row("<p>Be still</p>")} />, {
      overrides: [
        settings(async () => {
          // The size lookup would still answer 22, yet the page stays at 20: one failed lookup
          // drops the whole styled page.
          throw new Error("no font");
        }),
      ],
    });
    const page = () => screen.getByTestId("devotional-frame").getAttribute("srcdoc") ?? "";
    await waitFor(() => expect(page()).toContain("font-size: 20; }"));
    // No font named, before the failed lookup has answered or after.
    await stillPasses(() => expect(page()).not.toContain("font-family"));
  });

  it("loads the new page when its content changes", async () => {
    renderDesign(<Changing />, { overrides: [settings(async () => ({ name: "Lora" }))] });
    // Waiting for the font first makes the click a change to a settled page, not one during the
    // first load.
    await waitFor(() =>
      expect(screen.getByTestId("devotional-frame").getAttribute("srcdoc")).toContain("font-family: Lora"),
    );
    fireEvent.click(screen.getByText("change"));
    await waitFor(() =>
      expect(screen.getByTestId("devotional-frame").getAttribute("srcdoc")).toContain("<p>Second</p>"),
    );
  });
});

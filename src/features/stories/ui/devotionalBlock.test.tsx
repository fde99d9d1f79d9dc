/*
 * Renders devotional blocks from literal data and checks their text, order and inline colour. The
 * module view is checked for handing the story's foreground to its blocks, and the single block
 * view for a foreground that is no colour.
 */
import { create } from "@bufbuild/protobuf";
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderDesign } from "../../../design/testing";
import { StoryColorSchema } from "../../../models/gen/lumora/zephr/stories/api/model/colors_pb";
import { DevotionalBlockView, DevotionalModuleView } from "./DevotionalBlockView";

describe("a custom devotional's blocks", () => {
  it("shows each block's header then body, in the module's order, in the story's text colour", () => {
    renderDesign(
      <DevotionalModuleView
        module={{
          id: 7,
          blocks: [
            { headerText: "Rest", bodyText: "Come to me." },
            { headerText: "Trust", bodyText: null },
          ],
        }}
        colors={create(StoryColorSchema, { id: "exodus", foreground: "fff4e6" })}
      />,
    );
    const blocks = screen.getAllByTestId("devotional-block");
    // A null body still renders its element with empty text, so both blocks keep two children.
    expect(blocks.map((b) => [...b.children].map((c) => c.textContent))).toEqual([
      ["Rest", "Come to me."],
      ["Trust", ""],
    ]);
    // The story's colour comes without a leading "#", which the view has to add.
    expect(blocks.map((b) => b.style.color)).toEqual(["#fff4e6", "#fff4e6"]);
  });

  it("keeps the theme's colour when the story's is not a colour", () => {
    renderDesign(
      <DevotionalBlockView
        block={{ headerText: "Rest", bodyText: "Come" }}
        colors={create(StoryColorSchema, { foreground: "not-hex" })}
      />,
    );
    // An empty inline colour means none was set, so the block inherits the theme's.
    expect(screen.getByTestId("devotional-block").style.color).toBe("");
  });
});

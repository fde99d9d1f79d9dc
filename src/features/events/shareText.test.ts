/*
 * Pins the exact text, blank lines included, that eventShareText builds from two openings and the
 * content items. The screen's own part is replaced by texts.itemText, which answers with the type
 * in brackets.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { EventContentSchema } from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { eventShareText } from "./shareText";

/**
 * Without a body the item has no data at all, which exercises the fallback to an empty text.
 */
const item = (type: string, body?: string, comment = "") =>
  create(EventContentSchema, { type, comment, data: body === undefined ? undefined : { body } });

const texts = { opening: ["Easter", "Sunday"] as const, itemText: (i: { type: string }) => `[${i.type}]` };
const O = "Easter\n\nSunday";

describe("an event's share text", () => {
  // Each item adds two parts, its text and its note. An empty note is still joined, so an item
  // without one ends in a blank line, and two such items are four line breaks apart.
  it.each([
    ["no content: the two opening texts", [], O],
    ["a text item gives its body", [item("text", "Bring a friend")], `${O}\n\nBring a friend\n\n`],
    ["a text item without data gives an empty text", [item("text")], `${O}\n\n\n\n`],
    ["an unknown type gives its body too", [item("poll", "Vote")], `${O}\n\nVote\n\n`],
    [
      "screen-made types ask the screen",
      ["url", "image", "reference", "announcement", "plan"].map((t) => item(t, "ignored")),
      `${O}\n\n[url]\n\n\n\n[image]\n\n\n\n[reference]\n\n\n\n[announcement]\n\n\n\n[plan]\n\n`,
    ],
    [
      "a note follows its item between two rules",
      [item("text", "Bring a friend", "my note")],
      `${O}\n\nBring a friend\n\n---------------------\nmy note\n---------------------`,
    ],
  ])("%s", async (_name, content, expected) => {
    expect(await eventShareText(content, texts)).toBe(expected);
  });

  // Tags are removed after joining, so one pass covers openings, bodies, notes and itemText. The
  // split b tag matches because the pattern accepts line breaks.
  it("drops every HTML tag of bodies, notes and the screen's texts, across lines and in any case", async () => {
    const text = await eventShareText(
      [item("text", "<P class='x'>Come</p> <b\n>early</B>", "<i>bring</i> food"), item("url")],
      { opening: ["<h1>Title</h1>", "When"], itemText: () => "<a href='https://x'>Link</a>" },
    );
    expect(text).toBe(
      "Title\n\nWhen\n\nCome early\n\n---------------------\nbring food\n---------------------\n\nLink\n\n",
    );
  });
});

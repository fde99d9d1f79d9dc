/*
 * Checks the text built from a module's blocks, then a whole share with a stub capability and
 * captured analytics. The stub keeps its arguments and answers with a fixed outcome, so the text
 * can be followed into the share and the outcome's raw target into the completion record.
 */
import { describe, expect, it } from "vitest";
import { captureAnalytics } from "../../telemetry/testing";
import type { ShareOutcome } from "../sharing";
import { devotionalModuleText, shareDevotionalModule } from "./devotionalShare";

describe("a custom devotional module's share", () => {
  // A missing header still leaves its blank line, so the third row starts with two newlines.
  it.each([
    [[{ headerText: "Rest", bodyText: "Come to me." }], "Rest\n\nCome to me."],
    [
      [
        { headerText: "Rest", bodyText: "Come to me." },
        { headerText: "Pray", bodyText: "Ask." },
      ],
      "Rest\n\nCome to me.\n\nPray\n\nAsk.",
    ],
    [[{ headerText: null, bodyText: "Only a body" }], "\n\nOnly a body"],
    [[], ""],
  ])("%j → %j", (blocks, text) => {
    expect(devotionalModuleText({ blocks })).toBe(text);
  });

  it("shares the text, then records the share with the devotional link text and the outcome", async () => {
    const shared: unknown[] = [];
    const captured = captureAnalytics();
    const outcome: ShareOutcome = { raw: "com.example.mail", status: "success" };
    const answer = await shareDevotionalModule(
      {
        capability: {
          shareText: async (...args) => {
            // Keeps the whole argument list, so the check below also shows that no link was
            // passed.
            shared.push(args);
            return outcome;
          },
          shareFiles: async () => outcome,
        },
      },
      { id: 42, blocks: [{ headerText: "Rest", bodyText: "Come to me." }] },
      "share_devotional_btn",
    );
    expect(answer).toBe(outcome);
    expect(shared).toEqual([["Rest\n\nCome to me."]]);
    // The numeric id 42 is recorded as a string.
    expect(captured.records).toMatchObject([
      {
        kind: "completion",
        completionContext: "share",
        elementId: "share_devotional_btn",
        itemId: "42",
        tertiaryItemId: "custom-devotional-content-share",
        quaternaryItemId: "com.example.mail",
      },
    ]);
  });
});

import { describe, expect, it } from "vitest";
import type { ShareOutcome } from "../sharing";
import { devotionalModuleText, shareDevotionalModule } from "./devotionalShare";

describe("a custom devotional module's share", () => {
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

  it("shares the text, then logs a share event of the devotional content type with the outcome", async () => {
    const shared: unknown[] = [];
    const logged: [string, Map<string, string | number>][] = [];
    const outcome: ShareOutcome = { raw: "com.example.mail", status: "success" };
    const answer = await shareDevotionalModule(
      {
        capability: {
          shareText: async (...args) => {
            shared.push(args);
            return outcome;
          },
          shareFiles: async () => outcome,
        },
        analytics: {
          buildEventParameters: async (values) =>
            new Map(
              Object.entries(values).filter((e): e is [string, string | number] => e[1] !== undefined) as [
                string,
                string | number,
              ][],
            ),
          logEvent: async (parameters, name) => void logged.push([name, parameters]),
        },
      },
      { id: 42, blocks: [{ headerText: "Rest", bodyText: "Come to me." }] },
      "share_devotional_btn",
    );
    expect(answer).toBe(outcome);
    expect(shared).toEqual([["Rest\n\nCome to me."]]);
    expect(
      logged.map(([name, p]) => [name, p.get("content_type"), p.get("item_id"), p.get("share_target")]),
    ).toEqual([["element_share", "custom-devotional-content-share", "42", "com.example.mail"]]);
  });
});

/*
 * Checks the notification links as a round trip: each builder's address is compared as text, then
 * resolved by a freshly built app router to see which screen it reaches.
 */
import { describe, expect, it } from "vitest";
import { currentSettings } from "../core/binding";
import { buildAppRouter } from "./appRouter";
import { RecordingTabs } from "./testing";
import { appWebLink, compareWebLink, prayerWebLink } from "./webLinks";

const host = currentSettings().webHost;
/**
 * Months count from zero, so this is 1 February 2024 in local time.
 */
const now = new Date(2024, 1, 1);

describe("notification web links", () => {
  it.each([
    [() => prayerWebLink(), `https://${host}/prayer`, "PrayerLandingPage"],
    [
      () => compareWebLink({ usfm: "JHN.3.16", version: 111 }),
      `https://${host}/reader/compare?usfm=JHN.3.16&version=111`,
      "CompareScreen",
    ],
    [
      () => compareWebLink({ usfm: "JHN.3.16+JHN.3.17", version: 1 }),
      `https://${host}/reader/compare?usfm=JHN.3.16%2BJHN.3.17&version=1`,
      "CompareScreen",
    ],
    [() => appWebLink(), `https://${host}/app`, "HomeScreen"],
  ])("%#: builds %s, which lands on %s", async (build, href, screen) => {
    const url = await build();
    expect(url.href).toBe(href);
    const r = buildAppRouter(new RecordingTabs()).resolve(url.href, { now });
    // For a result that is not a page the left side is false, which fails the comparison with the
    // screen name.
    expect(r.kind === "page" && r.page.screen).toBe(screen);
  });

  // The plus sign joining the verses travels as %2B and must be a plus again in the page's props.
  it("a range comes back whole", async () => {
    const r = buildAppRouter(new RecordingTabs()).resolve(
      (await compareWebLink({ usfm: "JHN.3.16+JHN.3.17", version: 1 })).href,
      { now },
    );
    expect(r.kind === "page" && r.page.props).toEqual({
      reference: { usfm: "JHN.3.16+JHN.3.17", version: 1 },
    });
  });
});

/*
 * Checks the impact page, a horizontal strip of two pages with a tab for each, and the easing
 * curve used with it. The show helper renders the screen for a starting cause, feeds it banners
 * from a fake source and records the locations pushed. Tests then move the strip or press the tabs
 * and check that the scroll position, tab colours and giving fund agree, or send in banner blocks
 * and check which cards appear.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { AnySchema } from "@bufbuild/protobuf/wkt";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetLogging, setConsoleOutput } from "../../../core/logging";
import { until } from "../../../core/testing/time";
import { renderDesign } from "../../../design/testing";
import {
  type Banner,
  BannerBlockSchema,
  BannerConfigurationSchema,
  BannerSchema,
} from "../../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { GivingCause, impactCauseProvider } from "../../../routing/scopes";
import { bannerConfigurationProvider, bannerProvider } from "../../banners";
import { ImpactScreen } from "./ImpactScreen";
import { emphasizedAt } from "./impact";

beforeEach(() => setConsoleOutput(false));
afterEach(() => resetLogging());

/**
 * Packs a title and a body into an Any message. The type URL can be changed while the bytes stay a
 * valid BannerBlock, so a block can be left out on account of its type alone.
 */
const block = (title: string, typeUrl = "banner.BannerBlock") =>
  create(AnySchema, {
    typeUrl,
    value: toBinary(
      BannerBlockSchema,
      create(BannerBlockSchema, { title, body: { content: `${title} text` } }),
    ),
  });

/** The strip is 400 wide, as in a phone's window; happy-dom lays nothing out. */
function sizedStrips() {
  // Being configurable lets the next show define the property again and lets afterEach delete it.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    // Only the strip gets a width. One page is therefore 400 wide, and a scrollLeft of 400 means
    // the second page.
    get() {
      return (this as HTMLElement).dataset.testid === "impact-strip" ? 400 : 0;
    },
  });
}

type Listener = (banner: Banner | undefined) => void;

/**
 * Banners are keyed by banner type. A caller that passes its own listeners array can use the
 * functions collected in it to send later banners to the screen.
 */
function show(kind: GivingCause, banners: Record<string, Banner> = {}, listeners: Listener[] = []) {
  sizedStrips();
  const pushed: string[] = [];
  const navigator = { pushLocation: async (location: string) => void pushed.push(location) };
  renderDesign(
    <NavigatorContext value={navigator as unknown as AppNavigator}>
      <ImpactScreen />
    </NavigatorContext>,
    {
      overrides: [
        impactCauseProvider.overrideWithValue(kind),
        bannerProvider.overrideWith((_ref, type) => ({
          // Delivers the current banner during subscribe itself, or undefined when the type is
          // absent or has no banner in the map.
          subscribe(observer) {
            observer.next(type === undefined ? undefined : banners[type]);
            // Only the lumora type is collected, so a later banner can be pushed to that page and
            // to no other.
            if (type === "giving_causes_lumora") listeners.push((banner) => observer.next(banner));
            return { unsubscribe: () => undefined };
          },
        })),
        bannerConfigurationProvider.overrideWith(async () =>
          create(BannerConfigurationSchema, { imageUrl: "https://i.test/{id}/{w}x{h}.jpg" }),
        ),
      ],
    },
  );
  const strip = () => screen.getByTestId("impact-strip");
  // The tab's data-color tells which page is chosen: "contrast" for the current one, "normal" for
  // the other.
  const colour = (name: string) => screen.getByTestId(`impact-tab-${name}`).getAttribute("data-color");
  return { pushed, strip, colour };
}

// The width override sits on a prototype shared by all elements, so it is removed after each test.
afterEach(() => {
  Reflect.deleteProperty(HTMLElement.prototype, "clientWidth");
});

describe("the impact page", () => {
  it("opened on Bible translation shows its page and tab at once, and gives to fund 5", async () => {
    const page = show(GivingCause.bibleTranslation);
    // The strip is moved after the first render, so its position is polled before the tabs are
    // checked.
    await until(() => page.strip().scrollLeft === 400);
    expect([page.colour("lumora"), page.colour("bibleTranslation")]).toEqual(["normal", "contrast"]);
    fireEvent.click(screen.getByTestId("give_now_btn"));
    expect(page.pushed).toEqual(["/give/-/now?fund=5"]);
  });

  it("a swipe to the second page switches the tabs once it settles", async () => {
    const page = show(GivingCause.lumora);
    expect(page.strip().scrollLeft).toBe(0);
    expect(page.colour("lumora")).toBe("contrast");
    // Stands for a swipe in progress: the strip has moved, but the tabs must not change before the
    // scrollend event below.
    page.strip().scrollLeft = 400;
    expect(page.colour("lumora")).toBe("contrast");
    fireEvent(page.strip(), new Event("scrollend"));
    await until(() => page.colour("bibleTranslation") === "contrast");
    expect(page.colour("lumora")).toBe("normal");
  });

  it("a tab moves the strip to its page and gives to its fund", async () => {
    const page = show(GivingCause.lumora);
    fireEvent.click(screen.getByTestId("impact-tab-bibleTranslation"));
    // The tab changes colour straight after the press, while the strip is given time to reach its
    // page.
    expect(page.colour("bibleTranslation")).toBe("contrast");
    await until(() => page.strip().scrollLeft === 400);
    // Back on the first tab, giving must switch from fund 5 to fund 6 at once; the test does not
    // wait for the strip to return.
    fireEvent.click(screen.getByTestId("impact-tab-lumora"));
    fireEvent.click(screen.getByTestId("give_now_btn"));
    expect(page.pushed).toEqual(["/give/-/now?fund=6"]);
  });

  it("shows a block of another type as its gap only, the others as cards", async () => {
    show(GivingCause.lumora, {
      giving_causes_lumora: create(BannerSchema, {
        anyBlocks: [
          block("Other", "banner.Other"),
          block("Kept"),
          block("Other too", "type.googleapis.com/x"),
        ],
      }),
    });
    const page = await until(() => screen.queryByTestId("impact-page-lumora"));
    await until(() => page.querySelectorAll("[data-testid=impact-block]").length === 1);
    // Three blocks came in and one became a card, yet the page has four direct div children,
    // because a skipped block still leaves its gap.
    expect(page.querySelectorAll(":scope > div").length).toBe(4);
    // The card's title "Kept" is followed directly by its body "Kept text"; no text of the two
    // skipped blocks may appear.
    expect(page.textContent).toBe("KeptKept text");
  });

  it("replaces its cards when the banner comes back with other blocks", async () => {
    const listeners: Listener[] = [];
    show(
      GivingCause.lumora,
      { giving_causes_lumora: create(BannerSchema, { anyBlocks: [block("First")] }) },
      listeners,
    );
    const page = await until(() => screen.queryByTestId("impact-page-lumora"));
    await until(() => page.textContent === "FirstFirst text");
    // The screen may have subscribed more than once, so the new banner goes to every collected
    // listener. The final text has no trace of "First", which shows that the cards are replaced
    // and not added to.
    for (const listener of listeners)
      listener(create(BannerSchema, { anyBlocks: [block("Second"), block("Third")] }));
    await until(() => page.textContent === "SecondSecond textThirdThird text");
  });

  it("empties a page whose block does not decode", async () => {
    // The second block has the right type, but its bytes cannot be read as a BannerBlock. That one
    // failure empties the page, so the readable block "Fine" is not shown either.
    show(GivingCause.lumora, {
      giving_causes_lumora: create(BannerSchema, {
        anyBlocks: [
          block("Fine"),
          create(AnySchema, { typeUrl: "banner.BannerBlock", value: new Uint8Array([0x0a, 0x05]) }),
        ],
      }),
    });
    const page = await until(() => screen.queryByTestId("impact-page-lumora"));
    expect(page.querySelectorAll("[data-testid=impact-block]")).toHaveLength(0);
  });
});

describe("the emphasised curve", () => {
  // The start and end are fixed at 0 and 1. The middle row shows how steep the beginning is: after
  // about a sixth of the time, 0.4 of the way is already covered.
  it.each([
    [0, 0],
    [0.166666, 0.4],
    [1, 1],
  ])("at %f is %f", (t, y) => {
    expect(emphasizedAt(t)).toBeCloseTo(y, 5);
  });

  it("rises all the way", () => {
    // Takes 21 samples in steps of 0.05, both ends included, and compares each with the one before
    // it; equal neighbours are allowed, a drop is not.
    const ys = Array.from({ length: 21 }, (_, i) => emphasizedAt(i / 20));
    expect(ys.every((y, i) => i === 0 || y >= (ys[i - 1] ?? 0))).toBe(true);
  });
});

/*
 * Renders the share page with its banners, animation file and current user replaced, then reads
 * the two lines from the DOM by test id. The banners are given by type and pass through the real
 * text providers, so the tests cover both the choice of content and the page's fallbacks. The
 * invitation comes from a banner's first entry, the achievement line from a banner's own body.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { AnySchema } from "@bufbuild/protobuf/wkt";
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetLogging, setConsoleOutput } from "../../../core/logging";
import { until } from "../../../core/testing/time";
import { remoteAnimationFileProvider } from "../../../design/animation";
import { renderDesign } from "../../../design/testing";
import {
  type Banner,
  BannerBlockSchema,
  BannerSchema,
} from "../../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { bannerProvider } from "../../banners";
import { currentUserProvider } from "../../community";
import { ShareAppScreen } from "./ShareAppScreen";

beforeEach(() => setConsoleOutput(false));
afterEach(() => resetLogging());

/**
 * Packs a real BannerBlock into an Any. Only the type URL changes with the second argument, so an
 * entry marked "banner.Other" still carries the bytes of a valid block.
 */
const block = (content: string, typeUrl = "banner.BannerBlock") =>
  create(AnySchema, {
    typeUrl,
    value: toBinary(BannerBlockSchema, create(BannerBlockSchema, { body: { content } })),
  });

/** The screen over banners by type; a type not given has none. */
function show(banners: Record<string, Banner>) {
  renderDesign(<ShareAppScreen />, {
    overrides: [
      bannerProvider.overrideWith((_ref, type) => ({
        subscribe(observer) {
          // Answers as soon as it is subscribed to. A type missing from the record gives
          // undefined, which the text providers treat as no banner.
          observer.next(type === undefined ? undefined : banners[type]);
          return { unsubscribe: () => undefined };
        },
      })),
      remoteAnimationFileProvider.overrideWith(async () => undefined),
      currentUserProvider.overrideWith(() => ({
        subscribe(observer) {
          observer.next(undefined);
          return { unsubscribe: () => undefined };
        },
      })),
    ],
  });
}

const text = () => screen.getByTestId("share-app-text").textContent;
const achievement = () => screen.getByTestId("share-app-achievement").textContent;
/**
 * Compared with startsWith, so the page's text may go on after this sentence.
 */
const FALLBACK = "Because of you, people everywhere can read the Bible in their own language.";

describe("the share-the-app page's texts", () => {
  it("keep their fallbacks without banners", async () => {
    show({});
    await until(() => text()?.startsWith(FALLBACK));
    expect(achievement()).toBe("Share the app to earn the Share badge");
  });

  // The second case separates empty from missing: a block without content yields "", and the
  // page's ?? keeps it, where || would bring the fallback back.
  it.each([
    ["the first block's content", [block("Share it, please."), block("Later")], "Share it, please."],
    ["an empty line for a first block without content", [block("")], ""],
  ])("take %s", async (_what, anyBlocks, expected) => {
    show({ share_lumora_text: create(BannerSchema, { anyBlocks }) });
    await until(() => text() === expected);
  });

  // The foreign entry keeps its place as undefined, so the first entry is no block. Were such
  // entries dropped from the list, "A later block" would be shown instead.
  it("keep the fallback when the first entry is of another type, whatever follows", async () => {
    show({
      share_lumora_text: create(BannerSchema, {
        anyBlocks: [block("Not a block", "banner.Other"), block("A later block")],
      }),
    });
    await until(() => text()?.startsWith(FALLBACK));
  });

  // The two lines read different parts of a banner, so a block here must not win over the body.
  it("take the achievement line from the banner's own body, not its blocks", async () => {
    show({
      share_lumora_achievement: create(BannerSchema, {
        body: { content: "Earn the Messenger badge" },
        anyBlocks: [block("Not this")],
      }),
    });
    await until(() => achievement() === "Earn the Messenger badge");
  });
});

/*
 * Checks the app's list of text domains from two sides. The order is held against a written-out
 * list of names, and completeness against both the exports of the bundles module and the
 * translation files on disk. A new domain therefore needs its bundle, its English file, its place
 * in the app's list and its name here.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import * as bundles from "../l10n/strings/bundles";
import { localisationDomains } from "../l10n/strings/domains";
import { appLocalisationDomains, fillLocalisationDomains } from "./localisationDomains";

describe("the root's localisation domains", () => {
  it("hands on the 27 domains in their order", () => {
    // The names are read back from the shared registry, so it has to be filled first.
    fillLocalisationDomains();
    expect(localisationDomains.domains.map((d) => d.name)).toEqual([
      "app",
      "bible",
      "bible_audio",
      "plans",
      "norvale",
      "users",
      "streaks",
      "video_player",
      "today",
      "discover",
      "guided_prayer",
      "search",
      "profile",
      "stories",
      "fonts",
      "friends",
      "movies",
      "votd",
      "settings",
      "prayer",
      "achievements",
      "images",
      "moments",
      "organizations",
      "lumui",
      "feedback",
      "events",
    ]);
  });

  it("leaves out no bundle and no packaged translation file", () => {
    // Only exported objects with a create member count as domains; other exports are passed over.
    const defined = Object.values(bundles).filter((v) => typeof v === "object" && "create" in v);
    expect(new Set(appLocalisationDomains)).toEqual(new Set(defined));
    // A file such as bible_audio.po must match a domain's name once the ending is cut off.
    const files = readdirSync(join(import.meta.dirname, "../../assets/strings/en")).map((f) =>
      f.replace(/\.po$/, ""),
    );
    expect(appLocalisationDomains.map((d) => d.name).sort()).toEqual(files.sort());
  });
});

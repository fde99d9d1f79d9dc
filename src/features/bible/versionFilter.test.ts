/*
 * Checks the narrowing of version lists to those visible under this app's platform key, for a
 * whole catalogue and for a list already fetched for a language. Both paths start from the same
 * five versions and must keep the same ones, in order. The version total is recounted from what
 * was kept, while the language total is carried over.
 */
import { create, isFieldSet } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  ApiPlatformsSchema,
  ApiTotalsSchema,
  ApiVersionItemSchema,
  ApiVersionItemsSchema,
} from "../../models/gen/bible/versions_pb";
import {
  APP_PLATFORM_KEY,
  filterVersionItemsForApp,
  filterVersionListForApp,
  makeTotals,
} from "./versionFilter";

const platforms = (visible: boolean) =>
  create(ApiPlatformsSchema, { visible, android: true, ios: true, availableOffline: true });
const version = (id: number, metadata: Record<string, boolean>) =>
  create(ApiVersionItemSchema, {
    id,
    // Legacy flags must not matter.
    platforms: platforms(true),
    platformMetadata: Object.fromEntries(Object.entries(metadata).map(([k, v]) => [k, platforms(v)])),
  });

/**
 * Versions 1 and 5 pass. Version 2 is listed for another app only, 3 is hidden for this one and 4
 * has no entry at all; 5 shows that another app's false does not count against it.
 */
const catalogue = create(ApiVersionItemsSchema, {
  totals: create(ApiTotalsSchema, { languages: 3, versions: 5 }),
  versions: [
    version(1, { [APP_PLATFORM_KEY]: true }),
    version(2, { "com.other.app": true }),
    version(3, { [APP_PLATFORM_KEY]: false }),
    version(4, {}),
    version(5, { [APP_PLATFORM_KEY]: true, "com.other.app": false }),
  ],
});

describe("version list app filter", () => {
  it("keeps only versions visible for this app, in order, and recounts the versions", () => {
    const list = filterVersionItemsForApp(catalogue, "en");
    expect(list.items.map((i) => i.item.id)).toEqual([1, 5]);
    // Three languages go in and come out, while the versions drop from 5 to the 2 that were kept.
    expect(list.totals).toMatchObject({ languages: 3, versions: 2 });
    expect(list.languageTag).toBe("en");
  });

  it("filters a fetched list the same way", () => {
    const fetched = {
      totals: create(ApiTotalsSchema, { languages: 1, versions: 5 }),
      items: catalogue.versions.map((item) => ({ item })),
      languageTag: "de",
    };
    const list = filterVersionListForApp(fetched);
    expect(list.items.map((i) => i.item.id)).toEqual([1, 5]);
    expect(list.totals).toMatchObject({ languages: 1, versions: 2 });
  });

  it("leaves a count it is not given unset", () => {
    // Zero is a given count and must be set; only undefined leaves a field absent.
    const totals = makeTotals(undefined, 0);
    expect(isFieldSet(totals, ApiTotalsSchema.field.languages)).toBe(false);
    expect(isFieldSet(totals, ApiTotalsSchema.field.versions)).toBe(true);
    // A catalogue without totals has no language count to carry over, yet its version count is
    // still set, to 0.
    const emptyCatalogue = filterVersionItemsForApp(create(ApiVersionItemsSchema), "fr");
    expect(isFieldSet(emptyCatalogue.totals, ApiTotalsSchema.field.languages)).toBe(false);
    expect(emptyCatalogue.totals.versions).toBe(0);
  });
});

/*
 * Checks that the routes see the current version's id only once the provider behind it has data.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { readerVersionIdForRoutesProvider } from "../../routing/scopes";
import { currentVersionIdProvider } from "./repository/currentVersion";
import { bibleOverrides } from "./wiring";

describe("the Bible's values for the routes", () => {
  it("hand the routes the current version once it is known", () => {
    const known = createScope({
      overrides: [...bibleOverrides(), currentVersionIdProvider.overrideWithValue(59)],
    });
    expect(known.read(readerVersionIdForRoutesProvider)).toBe(59);
    // This override's subscription never delivers a value, so the version stays unresolved and the
    // routes must read undefined, with no error thrown.
    const loading = createScope({
      overrides: [
        ...bibleOverrides(),
        currentVersionIdProvider.overrideWith(() => ({ subscribe: () => () => {} })),
      ],
    });
    expect(loading.read(readerVersionIdForRoutesProvider)).toBeUndefined();
  });
});

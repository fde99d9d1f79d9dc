/*
 * Checks what the events overrides give the plans: the church's featured plan and its logo
 * address. Each test builds a scope around a fake church stream and reads the plans' providers
 * from it, so the result passes through the real overrides.
 */
import { describe, expect, it } from "vitest";
import { createScope, type Override } from "../../core/state";
import { churchFeaturedPlanProvider, churchLogoUrlProvider } from "../plans";
import { myChurchStreamProvider } from "./myChurch";
import { organizationFeaturedPlanProvider } from "./state";
import { eventsOverrides } from "./wiring";

type Church = { id: string; name: string; logo?: { id?: string; imageUrl?: string } };

/**
 * The fake stream hands over its church as soon as it is subscribed to and never sends another;
 * unsubscribing does nothing. An undefined church stands for a user without one. Extra overrides
 * are added after the events' own.
 */
function scopeWith(church: Church | undefined, extra: Override[] = []) {
  return createScope({
    overrides: [
      ...eventsOverrides(),
      myChurchStreamProvider.overrideWith(() => ({
        subscribe(o) {
          o.next(church as never);
          return () => {};
        },
      })),
      ...extra,
    ],
  });
}

describe("the plans' church card from events", () => {
  it("has no featured plan without a church or without its featured plan", async () => {
    // Church "7" alone has a plan, so "8" reaches the case of a church without one. There is no
    // image id here, and the expected plan has no such key either.
    const featured = organizationFeaturedPlanProvider.overrideWith(async (_ref, id) =>
      id === "7" ? { id: 42, name: "Psalms", imageUrl: "https://img.lumora.test/42.jpg" } : undefined,
    );
    const plan = (church: Church | undefined) =>
      scopeWith(church, [featured]).read(churchFeaturedPlanProvider.future);
    expect(await plan(undefined)).toBeUndefined();
    expect(await plan({ id: "8", name: "Hope" })).toBeUndefined();
    expect(await plan({ id: "7", name: "Grace" })).toEqual({
      id: 42,
      name: "Psalms",
      images: [{ url: "https://img.lumora.test/42.jpg" }],
    });
  });

  it("follows a change of the church's featured plan", async () => {
    let name = "Psalms";
    // The override reads the variable each time it runs, so a new name shows up once the provider
    // is run again.
    const featured = organizationFeaturedPlanProvider.overrideWith(async () => ({ id: 42, name }));
    const scope = scopeWith({ id: "7", name: "Grace" }, [featured]);
    const stop = scope.listen(churchFeaturedPlanProvider, () => {});
    expect((await scope.read(churchFeaturedPlanProvider.future))?.name).toBe("Psalms");
    name = "Proverbs";
    // Just the organization's provider is invalidated. The new name can reach the second read
    // because the church's plan watches that provider; a plain read there would leave "Psalms"
    // standing.
    scope.invalidate(organizationFeaturedPlanProvider("7"));
    expect((await scope.read(churchFeaturedPlanProvider.future))?.name).toBe("Proverbs");
    stop();
  });

  // In the last case "a/b" must become "a%2Fb", or its slash would split the path, and {w} occurs
  // twice to show that each occurrence is filled.
  it.each([
    ["no church", undefined, undefined],
    ["a church without a logo", { id: "7", name: "Grace" }, undefined],
    [
      "a logo's template, filled at the avatar's size with its id escaped",
      {
        id: "7",
        name: "Grace",
        logo: { id: "a/b", imageUrl: "https://img.test/{image_id}/{w}x{h}/{w}.png" },
      },
      "https://img.test/a%2Fb/72x72/72.png",
    ],
  ] as const)("gives the logo of %s", async (_what, church, url) => {
    expect(await scopeWith(church).read(churchLogoUrlProvider.future)).toBe(url);
  });
});

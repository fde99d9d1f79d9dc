import { afterEach, describe, expect, it } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../../services/testing/appOverStandIn";
import { createScope } from "../../core/state";
import { type MomentsRepository, momentsRepositoryProvider } from "../../features/moments";
import { featuredPlanCategoryProvider } from "../../features/plans";
import { imageMomentsProvider } from "../../features/votd";
import { BibleReference } from "../../models/bibleReference";
import { momentsApiClientProvider } from "../../network/services";
import { plansMomentsOverrides } from "./plansMoments";
import { imageMomentsOverrides } from "./votd";

let kit: AppOverStandIn | undefined;
afterEach(() => {
  kit?.dispose();
  kit = undefined;
});

const JOHN = new BibleReference("JHN.3.16", 111);

/** A repository that records what the joins ask of it, in order. */
function recordingRepository() {
  // One list shared by the three methods, each entry starting with a tag, so a single comparison
  // proves both the arguments and the order across methods.
  const calls: unknown[][] = [];
  // A single object, so that the push can recognise it by identity.
  const slot = { asked: Promise.resolve(undefined) };
  const repository = {
    askPictureSlot: () => {
      calls.push(["slot"]);
      return slot;
    },
    buildImageMomentRequest: async (reference: BibleReference, imageId: string, file?: string) => {
      calls.push(["build", reference.usfm, imageId, file]);
      return { imageId };
    },
    pushMoment: async (request: unknown, given?: unknown) => {
      // The slot is recorded as a phrase only when it is the very object handed out earlier. A
      // copy or a different slot would be recorded as itself and fail the comparison.
      calls.push(["push", request, given === slot ? "the slot" : given]);
      return undefined;
    },
  } as unknown as MomentsRepository;
  return { calls, repository };
}

describe("the verse-image editor's moments, whose repository loads with the first save", () => {
  it("a save builds and pushes through the scope's own repository, with no slot", async () => {
    const { calls, repository } = recordingRepository();
    const scope = createScope({
      overrides: [...imageMomentsOverrides(), momentsRepositoryProvider.overrideWithValue(repository)],
    });
    const moments = scope.read(imageMomentsProvider);
    // Reading the provider alone must not call the repository.
    expect(calls).toEqual([]);
    await moments.saveImageMoment(JOHN, "42");
    expect(calls).toEqual([
      ["build", "JHN.3.16", "42", undefined],
      ["push", { imageId: "42" }, undefined],
    ]);
  });

  it("a started save asks its slot before the picture is made and pushes with it", async () => {
    const { calls, repository } = recordingRepository();
    const scope = createScope({
      overrides: [...imageMomentsOverrides(), momentsRepositoryProvider.overrideWithValue(repository)],
    });
    // The start is optional on the interface. If it were missing, both optional calls would do
    // nothing, the list would stay empty and the comparison below would fail.
    const finish = scope.read(imageMomentsProvider).startImageMoment?.();
    await finish?.(JOHN, "", "/memory/tmp/image_1.jpg");
    expect(calls).toEqual([
      ["slot"],
      ["build", "JHN.3.16", "", "/memory/tmp/image_1.jpg"],
      ["push", { imageId: "" }, "the slot"],
    ]);
  });

  it("a repository that cannot be built fails the save, and a start never finished fails nobody", async () => {
    const scope = createScope({
      overrides: [
        ...imageMomentsOverrides(),
        momentsRepositoryProvider.overrideWith(() => {
          // Thrown when the repository is built. The read below stands outside any rejection
          // check, so the error has to surface in the save and not there.
          throw new Error("no store");
        }),
      ],
    });
    const moments = scope.read(imageMomentsProvider);
    await expect(moments.saveImageMoment(JOHN, "42")).rejects.toThrow("no store");
    const finish = moments.startImageMoment?.();
    await expect(finish?.(JOHN, "42")).rejects.toThrow("no store");
    // Left unused: no unhandled rejection (vitest fails the run on one).
    moments.startImageMoment?.();
  });
});

describe("the plans carousel's featured category from the moments service", () => {
  it("asks the client-side items only when asked, through the moments repository's client", async () => {
    kit = appOverStandIn([
      ...plansMomentsOverrides(),
      momentsRepositoryProvider.overrideWith(
        (ref) =>
          ({ deps: { client: () => ref.read(momentsApiClientProvider) } }) as unknown as MomentsRepository,
      ),
    ]);
    const source = kit.scope.read(featuredPlanCategoryProvider);
    expect(source.loggerName).toBe("MomentsPlanCategoryProvider");
    // Still empty after the source was read and its name checked. Only asking for the category id
    // may send a request, and the last check allows exactly one.
    expect(kit.seen).toEqual([]);
    expect(await source.featuredPlansCategoryId()).toBe("featured-new-year");
    expect(kit.seen.map((r) => r.path)).toEqual(["/3.1/client_side_items.json"]);
  });
});

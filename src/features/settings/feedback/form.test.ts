/** The feedback form's one state: fields, topics, screenshots and the submission. */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { resetLogging, setConsoleOutput } from "../../../core/logging";
import { createScope } from "../../../core/state";
import { stillPasses } from "../../../core/testing/time";
import { CategorySchema } from "../../../models/gen/lumora/zephr/feedback/api/model/categories_pb";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { messengerProvider } from "../../../platform/providers";
import { currentUserProvider } from "../../community";
import { feedbackFormProvider, hasFeedbackContent, screenshotCaptureProvider } from "./form";
import type { FeedbackInput } from "./report";
import { feedbackRepositoryProvider } from "./repository";

beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
});
afterEach(() => resetLogging());

/**
 * The default capture returns these bytes, and the test compares them with the stored file.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Builds the real form in its own scope, with the account, the repository and the capture
 * replaced. By default nobody is signed in, captures succeed and reports are accepted into sent.
 */
function formWith(options: { user?: User; capture?: () => Promise<Uint8Array>; failPackage?: boolean } = {}) {
  const host = createMemoryHost({ install: false });
  const sent: FeedbackInput[] = [];
  // Stays undefined until something subscribes to the current user, so signIn has no effect before
  // the form has been read.
  let emit: ((user: User | undefined) => void) | undefined;
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      currentUserProvider.overrideWith(() => ({
        subscribe(observer) {
          emit = (user) => observer.next(user);
          // Gives the starting account at once, as undefined when signed out; later accounts come
          // through emit.
          observer.next(options.user);
          return () => {};
        },
      })),
      feedbackRepositoryProvider.overrideWithValue({
        prepareFeedbackPackage: async (input: FeedbackInput) => {
          // Throws before the push, so a failed report never shows up in sent.
          if (options.failPackage) throw new Error("disk full");
          sent.push(input);
          return "1";
        },
      } as never),
      screenshotCaptureProvider.overrideWithValue(options.capture ?? (async () => PNG)),
    ],
  });
  const controller = () => scope.read(feedbackFormProvider.notifier);
  // Reads the provider anew on each call, since a state object held from before a change would
  // show the old values.
  const state = () => scope.read(feedbackFormProvider);
  return { scope, controller, state, sent, files: host.controls.files, signIn: (u: User) => emit?.(u) };
}

const ann = create(UserSchema, { id: 7, firstName: "Ann", name: "Ann Lee", email: "ann@example.test" });

describe("the feedback form's fields", () => {
  it("fills empty fields from the account and never overwrites what was typed", async () => {
    const f = formWith();
    // Typed before the account arrives, so the first name is already taken while the email is
    // still empty and open to filling.
    f.controller().setFirstName("Jo");
    f.signIn(ann);
    await stillPasses(() =>
      expect([f.state().firstName, f.state().email]).toEqual(["Jo", "ann@example.test"]),
    );
    f.scope.dispose();
  });

  it("turns hasComment on with one character and off when it is deleted", () => {
    const f = formWith();
    f.controller().setComment("x");
    expect([f.state().hasComment, hasFeedbackContent(f.state())]).toEqual([true, true]);
    f.controller().setComment("");
    expect([f.state().hasComment, hasFeedbackContent(f.state())]).toEqual([false, false]);
    f.scope.dispose();
  });

  it("clears the subcategory when another top-level category is chosen", () => {
    const f = formWith();
    f.controller().selectCategory(create(CategorySchema, { id: 1, text: "Bible" }));
    f.controller().selectSubcategory(create(CategorySchema, { id: 11, text: "Audio", parentCategoryId: 1 }));
    // Subcategory 11 belongs to parent 1, so keeping it under category 2 would send a pair that
    // does not fit together.
    f.controller().selectCategory(create(CategorySchema, { id: 2, text: "Plans" }));
    expect([f.state().selectedCategory?.id, f.state().selectedSubcategory]).toEqual([2, undefined]);
    f.scope.dispose();
  });
});

describe("the feedback form's screenshots", () => {
  it("attaches a capture, and removing the last one of a form without comment leaves nothing to send", async () => {
    const f = formWith();
    await f.controller().captureScreenshot();
    const [path] = [...(f.state().screenshots?.keys() ?? [])];
    // The numbers differ from run to run, so only the directory and the shape of the name are
    // checked.
    expect(path).toMatch(/^\/memory\/tmp\/screenshot-\d+-\d+-\d+-\d+$/);
    expect(f.files.files.get(path as string)).toEqual(PNG);
    expect([f.state().currentScreenshotPath, hasFeedbackContent(f.state())]).toEqual([path, true]);
    f.controller().removeScreenshot(path as string);
    // The map is kept and emptied, giving size 0 and not undefined, and with no comment typed the
    // form then has no content.
    await stillPasses(() =>
      expect([f.state().screenshots?.size, hasFeedbackContent(f.state())]).toEqual([0, false]),
    );
    // Removal takes the file from the disk too, not just the entry from the form.
    expect(f.files.files.has(path as string)).toBe(false);
    f.scope.dispose();
  });

  it("shows a failed capture as failed, so the next tap captures again", async () => {
    // Read at each capture, so flipping it lets the same form fail first and succeed afterwards.
    let fail = true;
    const f = formWith({
      capture: async () => (fail ? Promise.reject(new Error("Could not take screenshot")) : PNG),
    });
    // The rejected capture does not reach the caller; the awaited call resolves and the failure
    // appears in captureStatus.
    await f.controller().captureScreenshot();
    expect(f.state().captureStatus?.kind).toBe("failed");
    fail = false;
    await f.controller().captureScreenshot();
    expect(f.state().captureStatus?.kind).toBe("done");
    f.scope.dispose();
  });

  it("discarding a screenshot that was already removed only resets the flags", async () => {
    const f = formWith();
    // Turns the editor on first, so that the check for false below proves a reset and not just an
    // untouched default.
    f.controller().enterScreenshotEditor();
    await f.controller().captureScreenshot();
    const path = f.state().currentScreenshotPath as string;
    f.controller().removeScreenshot(path);
    // The path is already gone from the map, so the discard has nothing to delete and must still
    // clear the editor state.
    f.controller().discardCurrentScreenshot();
    const s = f.state();
    expect([
      s.screenshots?.size,
      s.currentScreenshotPath,
      s.captureStatus,
      s.screenshotMode,
      s.inScreenshotEditor,
    ]).toEqual([0, undefined, undefined, false, false]);
    f.scope.dispose();
  });

  it("finishing an edit without strokes captures nothing and forgets the edited path", async () => {
    let captures = 0;
    const f = formWith({
      capture: async () => {
        captures++;
        return PNG;
      },
    });
    await f.controller().captureScreenshot();
    f.controller().finishScreenshotEditing();
    // The one capture is the explicit one above. A count of 2 would mean that finishing had taken
    // a new picture, and size 1 shows the original stays attached.
    await stillPasses(() =>
      expect([captures, f.state().currentScreenshotPath, f.state().screenshots?.size]).toEqual([
        1,
        undefined,
        1,
      ]),
    );
    f.scope.dispose();
  });
});

describe("submitting the feedback form", () => {
  it("sends the topics' texts and the screenshots, then empties the comment and keeps the name", async () => {
    const f = formWith();
    f.controller().selectCategory(create(CategorySchema, { id: 1, text: "Bible" }));
    await f.controller().captureScreenshot();
    f.controller().setComment("It stops");
    // Copied before submitting, because a successful submission empties the map and the paths
    // could not be compared afterwards.
    const shot = [...(f.state().screenshots?.keys() ?? [])];
    expect(await f.controller().submitFeedback("Ruth", "ruth@example.test", "It stops")).toBe(true);
    // The report carries the category's text "Bible" and not its id 1, and the paths of the
    // screenshots rather than their bytes.
    expect(f.sent).toEqual([
      {
        name: "Ruth",
        email: "ruth@example.test",
        comments: "It stops",
        category: "Bible",
        subcategory: undefined,
        screenshots: shot,
      },
    ]);
    expect([f.state().comment, f.state().submitted, f.state().screenshots?.size]).toEqual(["", true, 0]);
    f.scope.dispose();
  });

  it.each([
    ["an empty name", "", "ruth@example.test"],
    ["an address without a dot part", "Ruth", "a@b"],
  ])("sends nothing with %s", async (_case, name, email) => {
    const f = formWith();
    // The comment is valid in both cases, so the refusal can come only from the name or the
    // address.
    f.controller().setComment("x");
    expect(await f.controller().submitFeedback(name, email, "x")).toBe(false);
    expect(f.sent).toEqual([]);
    f.scope.dispose();
  });

  it("keeps what was typed when the report cannot be written", async () => {
    const f = formWith({ failPackage: true });
    f.controller().setComment("It stops");
    // The name and address pass the checks, so the error comes from the repository and reaches the
    // caller, unlike bad input, which gives false.
    await expect(f.controller().submitFeedback("Ruth", "r@e.st", "It stops")).rejects.toThrow("disk full");
    // The comment is cleared only after the report was prepared, so the user can submit the same
    // text again.
    expect([f.state().comment, f.state().submitted]).toEqual(["It stops", false]);
    f.scope.dispose();
  });
});

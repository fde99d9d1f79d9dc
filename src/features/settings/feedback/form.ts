/**
 * What the user is about to send as feedback, app-wide: the chosen topic, the typed fields, the
 * screenshots and the flags of screenshot mode and the thank-you dialog. The help screens, the feedback
 * screen and the screenshot overlays all read and change this one state, so a user can leave the form,
 * take screenshots elsewhere in the app and come back without losing anything.
 */
import { Logger } from "../../../core/logging";
import { type AsyncValue, Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import type { Category } from "../../../models/gen/lumora/zephr/feedback/api/model/categories_pb";
import type { User } from "../../../models/gen/users/user_pb";
import { fileSystemHostApiProvider } from "../../../platform/hostApis/storage/fileSystem";
import { checkEmail } from "../../auth";
import { currentUserProvider } from "../../community";
import { temporaryDirectory } from "./feedbackLog";
import { noteFeedbackFormLoaded } from "./formLoaded";
import { dateStamp } from "./recordLine";
import { attachFeedbackScreenshot } from "./screenshot";
import { screenshotCaptureProvider } from "./screenshotController";

const log = Logger.get("FeedbackForm");

type CaptureStatus =
  | { readonly kind: "inProgress" }
  | { readonly kind: "done"; readonly path: string }
  | { readonly kind: "failed"; readonly error: unknown };

interface FeedbackFormState {
  readonly inScreenshotEditor: boolean;
  readonly screenshotMode: boolean;
  readonly keepDrawingLayer: boolean;
  readonly submitted: boolean;
  readonly hasComment: boolean;
  readonly selectedCategory: Category | undefined;
  readonly selectedSubcategory: Category | undefined;
  /** Attached screenshot files by path, in the order they were taken. */
  readonly screenshots: ReadonlyMap<string, string> | undefined;
  readonly captureStatus: CaptureStatus | undefined;
  readonly currentScreenshotPath: string | undefined;
  /** The form's three fields. */
  readonly firstName: string;
  readonly email: string;
  readonly comment: string;
}

const INITIAL: FeedbackFormState = {
  inScreenshotEditor: false,
  screenshotMode: false,
  keepDrawingLayer: false,
  submitted: false,
  hasComment: false,
  selectedCategory: undefined,
  selectedSubcategory: undefined,
  screenshots: undefined,
  captureStatus: undefined,
  currentScreenshotPath: undefined,
  firstName: "",
  email: "",
  comment: "",
};

/** Something to send: a screenshot or a comment. */
export function hasFeedbackContent(state: FeedbackFormState): boolean {
  return (state.screenshots?.size ?? 0) > 0 || state.hasComment;
}

/** The field checks of the form, shown under the fields: none when both pass. */
export interface FeedbackFieldErrors {
  readonly firstName?: "enterfirstname";
  readonly email?: "invalidEmailAddress";
}

export function checkFeedbackFields(
  state: Pick<FeedbackFormState, "firstName" | "email">,
): FeedbackFieldErrors {
  return {
    ...(state.firstName === "" ? { firstName: "enterfirstname" as const } : {}),
    ...(checkEmail(state.email) ? { email: "invalidEmailAddress" as const } : {}),
  };
}

type Point = { x: number; y: number };

/**
 * The strokes drawn over a screenshot being edited: red, one pixel wide, with round caps. The stroke
 * being drawn is the last of the list while its finger is down.
 */
export class StrokeList {
  readonly strokes: Point[][] = [];
  #drawing = false;
  private readonly listeners = new Set<() => void>();
  get drawing(): boolean {
    return this.#drawing;
  }
  /** A finger down starts a stroke; false while one is drawn, so a second finger adds none. */
  start(point: Point): boolean {
    if (this.#drawing) return false;
    this.#drawing = true;
    this.strokes.push([point]);
    this.notify();
    return true;
  }
  extend(point: Point): void {
    if (!this.#drawing) return;
    this.strokes.at(-1)?.push(point);
    this.notify();
  }
  end(): void {
    this.#drawing = false;
    this.notify();
  }
  /** Empties the list, unless a stroke is being drawn: it and the ones before stay. Repaints either way. */
  clear(): void {
    if (!this.#drawing) this.strokes.length = 0;
    this.notify();
  }
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export { screenshotCaptureProvider, screenshotControllerProvider } from "./screenshotController";

/** Whether a capture is under way: the toolbar takes no tap meanwhile. */
export const isCapturingScreenshotProvider = provider<boolean>(
  (ref) => ref.watch(feedbackFormProvider).captureStatus?.kind === "inProgress",
  { name: "isCapturingScreenshotProvider" },
);

let screenshotCounter = 0;

class FeedbackFormController extends Notifier<FeedbackFormState> {
  #alive = true;
  #ref!: Ref;
  readonly drawing = new StrokeList();

  build(ref: Ref): FeedbackFormState {
    this.#ref = ref;
    ref.onDispose(() => {
      this.#alive = false;
    });
    // The account's name and address fill empty fields; what the user typed stays.
    const filled = (state: FeedbackFormState, user: AsyncValue<User | undefined>): FeedbackFormState => {
      const account = user.status === "data" ? user.value : undefined;
      return {
        ...state,
        firstName: state.firstName || (account?.firstName ?? ""),
        email: state.email || (account?.email ?? ""),
      };
    };
    ref.listen(currentUserProvider, (_previous, next) => {
      if (this.#alive) this.state = filled(this.state, next);
    });
    return filled(INITIAL, ref.read(currentUserProvider));
  }

  private update(change: Partial<FeedbackFormState>): void {
    if (!this.#alive || Object.keys(change).length === 0) return;
    this.state = { ...this.state, ...change };
  }

  setFirstName(text: string): void {
    this.update({ firstName: text });
  }

  setEmail(text: string): void {
    this.update({ email: text });
  }

  setComment(text: string): void {
    this.update({ comment: text, hasComment: text !== "" });
  }

  selectCategory(category: Category): void {
    this.update({ selectedCategory: category, selectedSubcategory: undefined });
  }

  selectSubcategory(category: Category): void {
    this.update({ selectedSubcategory: category });
  }

  startScreenshotMode(): void {
    this.update({ screenshotMode: true });
  }

  enterScreenshotEditor(): void {
    this.update({ screenshotMode: true, inScreenshotEditor: true });
  }

  /** Captures the page and attaches it; with `replace`, in place of the screenshot being edited. */
  async captureScreenshot(replace = false): Promise<void> {
    if (!this.#alive) return;
    this.update({ captureStatus: { kind: "inProgress" } });
    const files = this.#ref.read(fileSystemHostApiProvider);
    const capture = this.#ref.read(screenshotCaptureProvider);
    const before = this.state;
    await attachFeedbackScreenshot<string>(
      {
        state: {
          attachments: before.screenshots ?? new Map(),
          screenshot: undefined,
          screenshotKey: before.currentScreenshotPath,
        },
        capture,
        writeNewFile: async (bytes) => {
          const path = await screenshotFile(files);
          await files.writeFile(path, bytes);
          return { path, file: path };
        },
        deleteFile: (path) => files.deleteFile(path),
        clearCapture: () => this.drawing.clear(),
        isAlive: () => this.#alive,
        setState: (next) => {
          if (next.screenshot?.kind === "error") {
            // A failed capture is shown, so the next tap captures again.
            this.update({ captureStatus: { kind: "failed", error: next.screenshot.error } });
            return;
          }
          if (next.screenshot?.kind !== "file") return;
          this.update({
            screenshots: next.attachments,
            captureStatus: { kind: "done", path: next.screenshot.file },
            currentScreenshotPath: replace ? undefined : next.screenshot.file,
            screenshotMode: this.state.inScreenshotEditor,
            keepDrawingLayer: this.state.inScreenshotEditor,
          });
        },
      },
      replace,
    );
  }

  removeScreenshot(path: string): void {
    const screenshots = new Map(this.state.screenshots ?? []);
    screenshots.delete(path);
    this.#deleteFile(path);
    this.update({ screenshots });
  }

  discardCurrentScreenshot(): void {
    this.drawing.clear();
    if (!this.#alive) return;
    const path = this.state.currentScreenshotPath;
    if (path !== undefined && this.state.screenshots?.has(path)) this.removeScreenshot(path);
    this.update({
      currentScreenshotPath: undefined,
      captureStatus: undefined,
      keepDrawingLayer: false,
      screenshotMode: false,
      inScreenshotEditor: false,
    });
  }

  /** Ends the edit; with strokes drawn, the picture is captured again with them in place of the one edited. */
  finishScreenshotEditing(): Promise<void> {
    const hasDrawing = this.drawing.strokes.length > 0;
    this.update({
      ...(hasDrawing ? {} : { currentScreenshotPath: undefined }),
      screenshotMode: false,
      keepDrawingLayer: hasDrawing,
      inScreenshotEditor: false,
    });
    if (!hasDrawing) return Promise.resolve();
    return this.captureScreenshot(true).catch((error) => log.warning("recapture failed", error));
  }

  /** After a submission and on discard: the comment and the screenshots go; the name and address stay. */
  resetFeedbackForm(): void {
    if (!this.#alive) return;
    this.drawing.clear();
    for (const path of this.state.screenshots?.keys() ?? []) this.#deleteFile(path);
    this.update({
      comment: "",
      hasComment: false,
      currentScreenshotPath: undefined,
      captureStatus: undefined,
      selectedCategory: undefined,
      selectedSubcategory: undefined,
      screenshots: new Map(),
      keepDrawingLayer: false,
      inScreenshotEditor: false,
      screenshotMode: false,
    });
  }

  /**
   * Hands the report over when the fields pass and there is something to send; true when it was. A report
   * that cannot be written fails here, before anything is reset, so what the user typed stays.
   */
  async submitFeedback(name: string, email: string, comment: string): Promise<boolean> {
    if (!this.#alive) return false;
    const errors = checkFeedbackFields({ firstName: name, email });
    if (errors.firstName || errors.email || !hasFeedbackContent(this.state)) return false;
    this.update({ submitted: false, screenshotMode: false });
    const state = this.state;
    // The report's repository loads with the first report.
    const { feedbackRepositoryProvider } = await import("./repository");
    await this.#ref.read(feedbackRepositoryProvider).prepareFeedbackPackage({
      name,
      email,
      comments: comment,
      category: state.selectedCategory?.text,
      subcategory: state.selectedSubcategory?.text,
      screenshots: [...(state.screenshots?.keys() ?? [])],
    });
    this.drawing.clear();
    this.resetFeedbackForm();
    this.update({ submitted: true });
    return true;
  }

  #deleteFile(path: string): void {
    this.#ref
      .read(fileSystemHostApiProvider)
      .deleteFile(path)
      .catch(() => {});
  }
}

/** A new screenshot's path: the process-wide counter and today's date, in the temporary directory. */
async function screenshotFile(files: { getTemporaryDirectory(): Promise<string> }): Promise<string> {
  screenshotCounter += 1;
  return `${await temporaryDirectory(files)}/screenshot-${screenshotCounter}-${dateStamp(new Date())}`;
}

export const feedbackFormProvider = notifierProvider(() => new FeedbackFormController(), {
  name: "feedbackFormProvider",
});

// What shows over the pages for the form loads from here on.
noteFeedbackFormLoaded();

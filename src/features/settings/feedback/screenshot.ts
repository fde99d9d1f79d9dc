/**
 * The feedback form's screenshot: captured into a new file of the app's files directory and added to
 * the attachments. A replacing capture removes the previous screenshot and deletes its file.
 */
type ScreenshotValue<F> =
  | { readonly kind: "loading" }
  | { readonly kind: "file"; readonly file: F }
  | { readonly kind: "error"; readonly error: unknown };

export interface FeedbackAttachmentsState<F> {
  /** Attached files by path. */
  readonly attachments: ReadonlyMap<string, F>;
  readonly screenshot: ScreenshotValue<F> | undefined;
  /** The path of the current screenshot among the attachments. */
  readonly screenshotKey: string | undefined;
}

interface FeedbackScreenshotDeps<F> {
  readonly state: FeedbackAttachmentsState<F>;
  /** The capture's bytes, taken 20 milliseconds after the request. */
  capture(): Promise<Uint8Array>;
  writeNewFile(bytes: Uint8Array): Promise<{ path: string; file: F }>;
  deleteFile(path: string): Promise<void>;
  clearCapture(): void;
  isAlive(): boolean;
  setState(state: FeedbackAttachmentsState<F>): void;
}

export async function attachFeedbackScreenshot<F>(
  deps: FeedbackScreenshotDeps<F>,
  replace = false,
): Promise<void> {
  try {
    const attachments = new Map(deps.state.attachments);
    const previous = deps.state.screenshotKey;
    if (replace && previous !== undefined && attachments.delete(previous)) await deps.deleteFile(previous);
    const bytes = await deps.capture();
    const written = await deps.writeNewFile(bytes);
    if (!deps.isAlive()) return;
    attachments.set(written.path, written.file);
    deps.clearCapture();
    deps.setState({
      attachments,
      screenshot: { kind: "file", file: written.file },
      screenshotKey: replace ? undefined : written.path,
    });
  } catch (error) {
    if (deps.isAlive()) deps.setState({ ...deps.state, screenshot: { kind: "error", error } });
  }
}

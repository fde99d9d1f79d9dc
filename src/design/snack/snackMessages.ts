/*
 * Turns messages and errors into bars and hands them to whichever host is installed at the
 * scaffold message key. An error travels from showErrorOn through appErrorFrom to showError, which
 * asks the messaging provider for text, style and action, and then to showMessage, which builds
 * the bar. The manager comes from a provider, so a scope can override it, its content builder or
 * its messaging.
 */
import type { ReactNode } from "react";
import { Logger } from "../../core/logging";
import { provider, type Ref } from "../../core/state";
import { errorMessagesProvider, type MessageAction, type MessagingProvider } from "../errorMessenger";
import { type GlobalKeys, globalKeys } from "../globalKeys";
import { type AppError, appErrorFrom, appErrorText } from "./appError";

export type SnackMessageAction = MessageAction;

export interface SnackMessage {
  action?: SnackMessageAction;
  message: string;
  /** Handed to the bar unchanged (the messaging provider's style of error messages). */
  style?: unknown;
}

/** What the messenger shows: one bar, for `durationMs` unless swiped away. */
export interface MessageBar {
  content: ReactNode;
  /**
   * The plain message, kept beside `content` because a builder may turn that into any React node.
   */
  text: string;
  style?: unknown;
  action?: SnackMessageAction;
  durationMs: number;
}

type SnackContentBuilder = (message: SnackMessage) => ReactNode;

const MESSAGE_DURATION_MS = 4000;

/** Shows messages and errors from anywhere through the messenger that the root view installs. */
export class SnackMessageDisplayManager {
  readonly log = Logger.get("SnackMessageDisplayManager");
  readonly counts = new Map<string, number>();
  constructor(
    readonly contentBuilder: SnackContentBuilder,
    readonly messaging: MessagingProvider,
    private readonly keys: () => GlobalKeys | undefined = globalKeys,
  ) {}

  showError(error: AppError): void {
    // With no keys or no mounted messenger the error is dropped before the messaging provider is
    // asked, and nothing is logged.
    if (!this.keys()?.scaffoldMessageKey.current) return;
    const message = this.messaging.messageForError(error);
    const style = this.messaging.style();
    const action = this.messaging.actionForError(error);
    // Only a missing text skips the error; an empty string still goes on and is shown.
    if (message === undefined || message === null) {
      this.log.fine(
        `Attempted to display error: ${appErrorText(error)}, but messaging provider did not return an error message...skipping`,
      );
      return;
    }
    this.showMessage({ ...(action ? { action } : {}), message, style });
  }

  showMessage(message: SnackMessage): void {
    // Looked up on each call and not stored, so keys or a messenger set after construction are
    // found.
    const keys = this.keys();
    if (!keys) throw new Error("Must initialize scaffoldMessageKey and provide it to RootAppView");
    const bar: MessageBar = {
      content: this.contentBuilder(message),
      text: message.message,
      style: message.style,
      ...(message.action ? { action: message.action } : {}),
      durationMs: MESSAGE_DURATION_MS,
    };
    // Keys without a mounted messenger drop the bar silently; it is not kept for a later one.
    keys.scaffoldMessageKey.current?.show(bar);
  }
}

/**
 * By default a bar's content is the message text itself; override this to render something richer.
 */
export const snackMessageContentBuilderProvider = provider<SnackContentBuilder>(() => (m) => m.message, {
  name: "snackMessageContentBuilderProvider",
});

/**
 * Passes no `keys`, so the manager falls back on the app's globalKeys.
 */
export const snackMessageDisplayManagerProvider = provider<SnackMessageDisplayManager>(
  (ref) =>
    new SnackMessageDisplayManager(
      ref.read(snackMessageContentBuilderProvider),
      ref.read(errorMessagesProvider),
    ),
  { name: "snackMessageDisplayManagerProvider" },
);
/**
 * The very same provider under a second name, so overriding either one overrides both.
 */
export const errorPresenterProvider = snackMessageDisplayManagerProvider;

/** Shows an error for a screen, unless the screen has left (its signal is aborted). */
export function showErrorOn(owner: { signal: AbortSignal; ref: Pick<Ref, "read"> }, error: unknown): void {
  // Checked before the provider is read, so a screen that has left does not touch its scope
  // either.
  if (owner.signal.aborted) return;
  owner.ref.read(snackMessageDisplayManagerProvider).showError(appErrorFrom(error));
}

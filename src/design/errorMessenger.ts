import { provider } from "../core/state";
import { lookupText } from "../l10n/text";
import type { AppError } from "./snack/appError";
import { type DesignText, designTextsFrom } from "./texts";

export interface MessageAction {
  label: string;
  onPressed: () => void;
}

export interface ErrorMessage {
  text: string;
  durationMs: number;
  action?: MessageAction;
}

/** Turns an error into what the user sees of it. */
export interface MessagingProvider {
  messageForError(error: AppError): string | undefined;
  style(): unknown;
  actionForError(error: AppError): MessageAction | undefined;
}

/** Turns an error into the text, duration and optional action of a message-bar message. */
export class ErrorMessenger implements MessagingProvider {
  constructor(private readonly texts: DesignText = (key) => lookupText(key)) {}

  /** A chosen display text wins; otherwise a text by kind. Raw error texts are never shown. */
  messageFor(error: unknown): ErrorMessage {
    const e = error as Partial<AppError> | null;
    const text =
      e?.displayMessage ||
      (e?.kind === "noConnection" ? this.texts("noInternetConnection") : this.texts("somethingWentWrong"));
    return { text, durationMs: 4000 };
  }
  messageForError(error: AppError): string | undefined {
    return this.messageFor(error).text || undefined;
  }
  style(): unknown {
    return "error";
  }
  actionForError(error: AppError): MessageAction | undefined {
    return this.messageFor(error).action;
  }
}

export const errorMessengerProvider = provider<ErrorMessenger>(
  (ref) => new ErrorMessenger((key, args) => designTextsFrom(ref)(key, args)),
  { name: "errorMessengerProvider" },
);

/** The messaging provider of the snack messages; by default the error messenger of the scope. */
export const errorMessagesProvider = provider<MessagingProvider>((ref) => ref.read(errorMessengerProvider), {
  name: "errorMessagesProvider",
});

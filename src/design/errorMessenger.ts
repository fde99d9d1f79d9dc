import { provider } from "../app/state";

export interface MessageAction {
  label: string;
  onPressed: () => void;
}

export interface ErrorMessage {
  text: string;
  durationMs: number;
  action?: MessageAction;
}

/** Turns an error into the text, duration and optional action of a message-bar message. */
export class ErrorMessenger {
  messageFor(error: unknown): ErrorMessage {
    const text = error instanceof Error && error.message ? error.message : "Something went wrong";
    return { text, durationMs: 4000 };
  }
}

export const errorMessengerProvider = provider<ErrorMessenger>(() => new ErrorMessenger(), {
  name: "errorMessengerProvider",
});

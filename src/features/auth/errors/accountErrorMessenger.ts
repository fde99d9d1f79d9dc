import { type ErrorMessage, ErrorMessenger, type MessageAction } from "../../../design/errorMessenger";
import type { GlobalKey, RootNavigator } from "../../../design/globalKeys";
import type { AppError } from "../../../design/snack/appError";
import type { DesignText } from "../../../design/texts";
import { lookupText } from "../../../l10n/text";
import type { ErrorType } from "../../../network/response";
import { at } from "../../../routing/appLocations";
import { ClassifiedError, errorMessageKey, SUBTYPE_MESSAGE_KEYS } from "./classifiedError";

/**
 * The app's error messages: an account rule the users service reported has its own text, and an
 * authentication failure offers to sign in.
 */
export class AccountErrorMessenger extends ErrorMessenger {
  constructor(
    private readonly rootNavigatorKey: GlobalKey<RootNavigator>,
    private readonly text: DesignText = (key) => lookupText(key),
  ) {
    super(text);
  }

  override messageFor(error: unknown): ErrorMessage {
    const message = super.messageFor(error);
    const e = error as Partial<AppError> | null;
    const classified = new ClassifiedError(e?.error);
    const ownText = !e?.displayMessage && classified.subtype && SUBTYPE_MESSAGE_KEYS.has(classified.subtype);
    const text = ownText ? this.errorMessageFor(classified) : message.text;
    const action = this.errorActionFor(e?.errorType);
    return action ? { ...message, text, action } : { ...message, text };
  }

  /** The message text of a classified failure, in the user's language. */
  errorMessageFor(error: ClassifiedError): string {
    return this.text(errorMessageKey(error));
  }

  /** Only for authentication failures: "signin", opening "/authenticate" while the root navigator is mounted. */
  errorActionFor(error: ClassifiedError | ErrorType | undefined): MessageAction | undefined {
    const type = error instanceof ClassifiedError ? error.type : error;
    if (type !== "authentication") return undefined;
    return {
      label: this.text("signin"),
      onPressed: () => this.rootNavigatorKey.current?.push(at.authenticate()),
    };
  }
}

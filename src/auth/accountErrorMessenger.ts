/*
 * Adds a sign-in action to the base class's error message when the error is classified as
 * "authentication"; other errors keep the base message unchanged.
 */
import { type ErrorMessage, ErrorMessenger } from "../design/errorMessenger";
import type { GlobalKey, RootNavigator } from "../design/globalKeys";
import { lookupText } from "../l10n/text";

/** Errors that carry a classification (the screens' error state). */
interface Classified {
  errorType?: string;
}

/** For authentication errors the message offers to sign in. */
export class AccountErrorMessenger extends ErrorMessenger {
  constructor(private readonly rootNavigatorKey: GlobalKey<RootNavigator>) {
    super();
  }
  override messageFor(error: unknown): ErrorMessage {
    const message = super.messageFor(error);
    // The cast checks nothing at run time: null, undefined or an unclassified error gives no
    // errorType here, and so no action.
    const action = this.errorActionFor((error as Classified | null)?.errorType);
    return action ? { ...message, action } : message;
  }
  errorActionFor(errorType: string | undefined): ErrorMessage["action"] {
    if (errorType !== "authentication") return undefined;
    return {
      label: lookupText("signin"),
      // The navigator is looked up at press time; without one the press does nothing.
      onPressed: () => this.rootNavigatorKey.current?.push("/authenticate"),
    };
  }
}

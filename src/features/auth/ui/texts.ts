/** The account texts of the sign-in pages, from the users bundle in the app's language. */
import { useWatch } from "../../../core/state";
import { stringsProvider } from "../../../l10n/state/strings";
import { usersStrings } from "../../../l10n/strings/bundles";
import { lookupText } from "../../../l10n/text";

/** Every key the sign-in pages read; the three packaged languages carry each one. */
export const authTextKeys = [
  "createFreeAccount",
  "continuewithgoogle",
  "continuewithfacebook",
  "continuewithemail",
  "haveanaccount",
  "signin",
  "createaccount",
  "email",
  "password",
  "enteremail",
  "enterpassword",
  "enterfirstname",
  "enterlastname",
  "passwordlengthrequirement",
  "incorrectemailorpassword",
  "toomanyattempts",
  "emailunavailable",
  "forgotpassword",
  "showPassword",
  "hidePassword",
  "firstname",
  "lastname",
  "minimumSixCharacters",
  "confirmPassword",
  "confirmemail",
  "edit",
  "looksgreat",
  "forgotpasswordheader",
  "forgotpasswordmessage",
  "emailorusername",
  "send",
  "dontknowemailorusername",
  "gethelp",
  "currentPassword",
  "newPassword",
  "change",
  "changePassword",
  "agreeToEmail",
  "agreeToTerms",
  "ageConfirmation",
  "emailAcknowledgementFull",
  "continue_",
  "readCompleteTerms",
  "termsSummary",
  "wewillattempt",
  "clickthelink",
  "wesentamessage",
  "didntwork",
  "resend",
  "restart",
  "iConfirmed",
  "resendEmail",
  "sent",
  "wevalueyourprivacy",
  "bysigningup",
  "terms",
  "and",
  "privacypolicy",
  "close",
  "back",
  "genericError",
  "passwordsdontmatch",
  "notconfirmedyet",
  "confirmationlinkused",
  "confirmationlinkunknown",
] as const;
export type AuthTextKey = (typeof authTextKeys)[number];

export type AuthTexts = (key: AuthTextKey, ...args: unknown[]) => string;

/** The lookup of the account texts; every text is empty while the bundle loads. */
export function useAuthTexts(): AuthTexts {
  const strings = useWatch(stringsProvider(usersStrings));
  return (key, ...args) => (strings.status === "data" ? lookupText(strings.value, key, args) : "");
}

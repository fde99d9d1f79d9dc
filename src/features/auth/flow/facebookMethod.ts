import type { TokenClass } from "../../../network/credentials";

/** The sign-in method the Facebook provider reports. */
export function facebookSignInMethod(): TokenClass {
  return "facebook";
}

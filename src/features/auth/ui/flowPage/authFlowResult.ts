/** What the sign-in flow page closes with; a caller that pushed "/authenticate" awaits it. */
export type AuthFlowResult = "cancelled" | "signedIn";

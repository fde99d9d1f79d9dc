/** What the sign-in flow page closes with; a caller that pushed "/authenticate" awaits it. */
export type AuthFlowResult = "cancelled" | "signedIn";

/** Whether an awaited flow ended signed in (a system back gives nothing, which counts as cancelled). */
export function signedInFrom(result: unknown): boolean {
  return result === "signedIn";
}

/** What the waiting views and the flow page's close button do, apart from their look. */
import { Logger } from "../../../../core/logging";
import type { Ref } from "../../../../core/state";
import { appErrorFrom } from "../../../../design";
import { snackMessageDisplayManagerProvider } from "../../../../design/snack/snackMessages";
import { usersApiClientProvider } from "../../../../network/services";
import type { AuthController, AuthState } from "../../flow/authController";
import type { SignInUsers } from "../../flow/seams";

const log = Logger.get("AuthFlowPage");

/** The address the waiting views name: the result's user's, else the one the flow holds. */
function pendingAddress(state: AuthState): string | undefined {
  const own = state.result?.user?.email;
  return own !== undefined && own !== "" ? own : state.pendingEmail?.email;
}

/**
 * The first step of the flow page's close button, not awaited: a pending address is checked again;
 * otherwise an unconfirmed user is dropped. A confirmed user stays signed in.
 */
export function closeFlowAction(auth: AuthController, users: SignInUsers): void {
  if (auth.state.stage === "pendingEmail") {
    auth.recheckVerification().catch((error) => log.warning("Verification check failed", error));
    return;
  }
  void (async () => {
    const user = await users.readCurrentUser();
    if (!user || user.verified === true) return;
    // The read can end after someone signed in; the user judged here is the one to drop.
    await users.discardPendingUser(user);
  })().catch((error) => log.warning("Failed to drop the pending user", error));
}

interface ResendDeps {
  auth: AuthController;
  openHelp: () => unknown;
  resend: (email: string) => Promise<void>;
  showMessage: (text: string) => void;
  showError: (error: unknown) => void;
  sentText: string;
}

export class NoPendingAddressError extends Error {
  override name = "NoPendingAddressError";
  constructor() {
    super("There is no address to send the confirmation to");
  }
}

/** The confirmation mail again; on the reset-sent view the way to help instead. */
export async function resendEmail(deps: ResendDeps): Promise<void> {
  const { auth } = deps;
  const state = auth.state;
  if (state.stage === "pendingForgotPasswordEmail") {
    deps.openHelp();
    return;
  }
  try {
    const address = pendingAddress(state);
    if (address === undefined || address === "") throw new NoPendingAddressError();
    await deps.resend(address);
    if (auth.mounted) deps.showMessage(deps.sentText);
  } catch (error) {
    log.warning("Resending the confirmation failed", error);
    if (auth.mounted) deps.showError(error);
  }
}

/** The resend's dependencies from the scope. */
export function resendDeps(
  ref: Pick<Ref, "read">,
  auth: AuthController,
  openHelp: () => unknown,
  texts: { sent: string; genericError: string },
): ResendDeps {
  const messages = ref.read(snackMessageDisplayManagerProvider);
  return {
    auth,
    openHelp,
    // The account requests (and their digest) come with the first resend, not with the flow's page.
    resend: async (email) => {
      const client = ref.read(usersApiClientProvider);
      const { resendConfirmation } = await import("../../requests/accountRequests");
      await resendConfirmation(client, email);
    },
    showMessage: (text) => messages.showMessage({ message: text }),
    showError: (error) =>
      messages.showError(
        appErrorFrom(error, error instanceof NoPendingAddressError ? texts.genericError : undefined),
      ),
    sentText: texts.sent,
  };
}

/** The one message of the confirmation views; the address is plain text inside it. */
export function confirmationMessage(
  t: (key: "wewillattempt" | "clickthelink" | "wesentamessage", ...args: unknown[]) => string,
  state: AuthState,
): string {
  const address = pendingAddress(state) ?? "";
  if (state.stage === "pendingForgotPasswordEmail")
    return `${t("wewillattempt")}\n${address !== "" ? `${address}\n` : ""}${t("clickthelink")}`;
  return t("wesentamessage", address);
}

/** The sign-up form's submit, apart from its button and dialog. */

interface SubmitSignUpDeps {
  /** The form's own validation. */
  validate(): boolean;
  /** The e-mail and password checks. */
  checkFields(): boolean;
  /** Asks the user to confirm the address; the answer map, none when dismissed. */
  confirm(): Promise<{ readonly confirmed?: unknown } | undefined>;
  isShown(): boolean;
  /** Creates the account with the form's names, address and password, and signs in. */
  createAccount(): Promise<{ readonly user?: unknown } | undefined>;
  onComplete?(method: "email", success: boolean): void;
}

/** Creates the account only for a valid form whose address the user confirmed while the page is shown. */
export async function submitSignUp(deps: SubmitSignUpDeps): Promise<void> {
  if (!deps.validate() || !deps.checkFields()) return;
  const answer = await deps.confirm();
  if (!deps.isShown() || answer?.confirmed !== true) return;
  const created = await deps.createAccount();
  deps.onComplete?.("email", created?.user !== undefined);
}

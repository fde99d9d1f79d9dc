/**
 * The sign-in and sign-up flow: which page shows, the consent situation, the field errors and what the
 * last attempt gave. Every attempt ends in `applyAuthResult`, which turns a user or a service error into
 * the next stage by one table (`stageFor`).
 */
import { clone } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { notifierProvider, type Ref } from "../../../core/state";
import { LoadingErrorController, type LoadingErrorState } from "../../../design/state/loadingError";
import type { GeoIpRecord } from "../../../models/decoders";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { EmailToken, type TokenClass, tokenClassText } from "../../../network/credentials";
import { ApiException } from "../../../network/request";
import { checkEmail, checkPassword, type FieldError } from "../errors/fieldChecks";
import { facebookSignInMethod } from "./facebookMethod";
import {
  accountLanguageTagProvider,
  geoLookupProvider,
  type SignInUsers,
  signInUsersProvider,
} from "./seams";

/**
 * `AuthStage` is derived from this tuple. Without `as const` its entries would widen to `string`,
 * and the compiler would no longer catch a misspelt stage.
 */
const authStages = [
  "signIn",
  "signUp",
  "signInWithEmail",
  "signUpWithEmail",
  "gdpr",
  "forgotPassword",
  "pendingForgotPasswordEmail",
  "pendingEmail",
  "pendingVerification",
  "updateInfo",
  "updateEmail",
  "updateMaskedEmail",
  "signedIn",
] as const;
export type AuthStage = (typeof authStages)[number];

/**
 * The first two flags come from the geo answer, the other four from the consent page.
 * `refreshGdprState` and `setGdprConsents` each replace their own group and carry the other over
 * by spreading the old value.
 */
export interface GdprState {
  /** The geo service says GDPR applies (or no answer has ever come). */
  readonly required: boolean;
  /** The country code is exactly "KR". */
  readonly korea: boolean;
  readonly termsConsent: boolean;
  readonly ageConsent: boolean;
  readonly emailAcknowledgement: boolean;
  readonly emailConsent: boolean;
}

export const initialGdprState: GdprState = Object.freeze({
  required: false,
  korea: false,
  termsConsent: false,
  ageConsent: false,
  emailAcknowledgement: false,
  emailConsent: false,
});

/** Terms always; in Korea also the age consent and the e-mail acknowledgement. */
export function consentSatisfied(gdpr: GdprState): boolean {
  // With `required`, `korea`, `termsConsent` and `ageConsent` true but `emailAcknowledgement`
  // false, this gives false; the same flags with `korea` false give true. `emailConsent` plays no
  // part: it is a free choice, passed on as the e-mail opt-in.
  return (
    !gdpr.required || (gdpr.termsConsent && (!gdpr.korea || (gdpr.emailAcknowledgement && gdpr.ageConsent)))
  );
}

export type GdprUIElement = "emailConsent" | "termsConsent" | "ageConsent" | "emailAcknowledgement";

/** The consent page's items, in order; each maps to the flag of its name. */
export function gdprUIElements(gdpr: GdprState): readonly GdprUIElement[] {
  return gdpr.korea
    ? ["emailConsent", "termsConsent", "ageConsent", "emailAcknowledgement"]
    : ["emailConsent", "termsConsent"];
}

interface PendingEmail {
  readonly email: string;
}

interface AuthResult {
  readonly user?: User | undefined;
  /** One error when the attempt failed with a service error. */
  readonly errors?: readonly ApiException[] | undefined;
}

/**
 * `accountCreated` tells a new account from an existing one: it is true when the provider's token
 * was first refused and the sign-up that followed went through.
 */
interface ProviderSignInResult {
  readonly user?: User | undefined;
  readonly errors?: readonly ApiException[] | undefined;
  readonly accountCreated: boolean;
}

/**
 * What `stageFor` decides on. `user` and `error` are replaced together by each applied result,
 * while `gdpr` and `tokenClass` carry over from one attempt to the next.
 */
export interface AuthContext {
  readonly gdpr: GdprState;
  readonly error?: ApiException | undefined;
  readonly tokenClass?: TokenClass | undefined;
  readonly user?: User | undefined;
}

export interface AuthState extends LoadingErrorState {
  readonly stage: AuthStage;
  readonly gdpr?: GdprState;
  readonly pendingEmail?: PendingEmail;
  readonly fieldErrors?: ReadonlySet<FieldError>;
  readonly result?: AuthResult;
  /** What the last confirmation link gave: "used" when its address had been confirmed before. */
  readonly confirmation?: "pending" | "confirmed" | "used" | "unknown";
}

type AuthChanges = Partial<Omit<AuthState, "isLoading">> & Partial<LoadingErrorState>;

/** A copy that keeps every field not given: a field once set is replaced, never cleared. */
function copyAuthState(state: AuthState, changes: AuthChanges): AuthState {
  const next: Record<string, unknown> = { ...state };
  // Skipping undefined means an old value can be emptied only by an explicit empty one, such as
  // the `new Set()` that `setStage` passes for `fieldErrors`.
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
  return next as unknown as AuthState;
}

/** A validator of one typed value. */
export interface FieldInput {
  validate(): FieldError | undefined;
}

const has = (error: ApiException | undefined, key: string) => error?.errorKeys.has(key) === true;

/**
 * Stages that fall back to the "signUp" page instead of "signIn", after a 401, on a back step with
 * a user present, or on a reset.
 */
const SIGN_UP_SIDE: ReadonlySet<AuthStage> = new Set([
  "signUpWithEmail",
  "gdpr",
  "pendingEmail",
  "pendingVerification",
]);

/** The stage an attempt leads to. */
export function stageFor(context: AuthContext, current: AuthStage): AuthStage {
  const { user, error } = context;
  if (user) {
    // A user and an error come together from `confirmEmail` and `recheckVerification`, which pass
    // the current user along with the failure. For a Google user with a masked address, a 403 with
    // this key gives "updateMaskedEmail"; without a masked address or the third-party key it falls
    // through to the `verified` test.
    if (error?.statusCode === 403 && has(error, "users.token.invalid")) {
      if (context.tokenClass === "email") return "pendingEmail";
      if (has(error, "users.third_party_email.required")) return "pendingEmail";
      if (user.hasMaskedEmail === true) return "updateMaskedEmail";
    }
    // An unset `verified` counts as not verified, which is why provider sign-ins pass their user
    // through `withVerified` first.
    return user.verified === true ? "signedIn" : "pendingVerification";
  }
  // A 401 without the consent key goes back to a landing page: from "signUpWithEmail" to "signUp",
  // from "signInWithEmail" to "signIn".
  if (error?.statusCode === 401) {
    if (has(error, "users.gdpr.required")) return "gdpr";
    return SIGN_UP_SIDE.has(current) ? "signUp" : "signIn";
  }
  if (error && (error.statusCode === 400 || error.statusCode === 403)) {
    // The first key that returns a stage wins, so the map's insertion order matters:
    // `users.last_name.required` ahead of `users.user.not_verified` gives "updateInfo", the
    // reverse order "pendingEmail". A `users.token.invalid` that does not lead to "gdpr" breaks
    // out of the switch alone, and the loop goes on to the next key.
    for (const key of error.errorKeys.keys()) {
      switch (key) {
        case "users.first_name.required":
        case "users.last_name.required":
          return "updateInfo";
        case "users.third_party_email.required":
          return "updateEmail";
        case "users.hash.not_verified":
        case "users.user.not_verified":
          return "pendingEmail";
        case "users.token.invalid":
          if (error.statusCode === 403 && context.gdpr.required && !context.gdpr.termsConsent) return "gdpr";
          break;
      }
    }
  }
  // Other failures, such as a 500 or a plain `Error`, leave the user on the page where the attempt
  // began.
  return current;
}

const FIELD_ERRORS_BY_KEY: ReadonlyMap<string, readonly FieldError[]> = new Map([
  ["users.auth_username.required", ["emailInvalid"]],
  ["users.username.invalid", ["emailInvalid"]],
  ["users.password.invalid", ["passwordInvalid"]],
  ["users.username_or_password.invalid", ["passwordInvalid", "emailInvalid"]],
  ["users.email.not_available", ["emailUnavailable"]],
  ["users.password.length", ["passwordLength"]],
  ["users.password.less_than_minimum_value_6", ["passwordLength"]],
  ["users.auth_password.required", ["passwordLength"]],
  // Too many wrong passwords: the service takes none for a while.
  ["users.auth.too_many_attempts", ["tooManyAttempts"]],
]);

/** The form fields a service error marks, in the order of its keys; none for another failure. */
export function fieldErrorsFor(error: unknown): FieldError[] | undefined {
  // Undefined and an empty list differ for `applyAuthResult`: undefined leaves the marks already
  // shown, while a service error with no listed key gives an empty list and so clears them.
  if (!(error instanceof ApiException)) return undefined;
  return [...error.errorKeys.keys()].flatMap((key) => FIELD_ERRORS_BY_KEY.get(key) ?? []);
}

/**
 * Shaped like the service's own refusal, so a consent gap found here takes the same 401 branch of
 * `stageFor` to "gdpr".
 */
const gdprRequiredError = () =>
  new ApiException(
    401,
    "must meet gdpr requirements",
    new Map([["users.gdpr.required", "must meet gdpr requirements"]]),
  );

const log = Logger.get("AuthController");

/**
 * The private fields hold what must outlast a single attempt, and `state` is what the pages see.
 * `applyAuthResult` and `storeGdpr` carry values from the first to the second, so a change to one
 * side alone lets them drift apart.
 */
export class AuthController extends LoadingErrorController<AuthState> {
  private context: AuthContext = { gdpr: initialGdprState };
  private gdpr: GdprState = initialGdprState;
  /** Until a geo answer has come, consent counts as required: nobody is signed up unseen terms. */
  private geoAnswered = false;
  private pendingEmail: PendingEmail | undefined;
  /**
   * Assigned in `initialState`, where the `ref` first becomes available; the `!` tells the
   * compiler so. Nothing may use these three before that.
   */
  private users!: SignInUsers;
  private lookUpGeo!: () => Promise<GeoIpRecord | undefined>;
  private languageTag!: () => Promise<string>;

  protected initialState(ref: Ref): AuthState {
    this.users = ref.read(signInUsersProvider);
    this.lookUpGeo = ref.read(geoLookupProvider);
    this.languageTag = ref.read(accountLanguageTagProvider);
    // Deferred until the initial state has been returned, because both calls end up reading
    // `this.state`. A failed recheck is logged here; a failed geo lookup is handled inside
    // `refreshGdprState`.
    queueMicrotask(() => {
      this.recheckVerification().catch((error) => log.warning("Verification check failed", error));
      void this.refreshGdprState();
    });
    return { isLoading: false, stage: "signIn" };
  }

  protected copyState(state: AuthState, changes: Partial<LoadingErrorState>): AuthState {
    return copyAuthState(state, changes);
  }

  private update(changes: AuthChanges): void {
    // Answers can arrive after the controller is gone, and such late writes are dropped here.
    if (this.mounted) this.state = copyAuthState(this.state, changes);
  }

  private setTokenClass(tokenClass: TokenClass): void {
    this.context = { ...this.context, tokenClass };
  }

  /** The context's token class of the current attempt (email, google or facebook). */
  get tokenClass(): TokenClass | undefined {
    return this.context.tokenClass;
  }

  applyAuthResult(user: User | undefined, error: unknown): void {
    if (!this.mounted) return;
    if (error !== undefined) log.warning("Error occurred whilst attempting to authenticate user", error);
    const apiError = error instanceof ApiException ? error : undefined;
    // Must come before `stageFor`, which reads the new user and error from the context. Both are
    // overwritten each time, so a success also wipes the error of an earlier attempt.
    this.context = { ...this.context, user, error: apiError };
    const stage = stageFor(this.context, this.state.stage);
    const fieldErrors = fieldErrorsFor(error);
    this.update({
      stage,
      ...(this.pendingEmail ? { pendingEmail: this.pendingEmail } : {}),
      ...(fieldErrors ? { fieldErrors: new Set(fieldErrors) } : {}),
      result: { user, ...(apiError ? { errors: [apiError] } : {}) },
    });
  }

  /** Runs an attempt under the loading counter; its failure ends in the result, never at the caller. */
  private async attempt(action: () => Promise<void>): Promise<void> {
    try {
      await this.runLoading(action);
    } catch (error) {
      this.applyAuthResult(undefined, error);
    }
  }

  async signInWithEmail(email: string, password: string): Promise<AuthResult | undefined> {
    await this.attempt(async () => {
      // Address and token class are set before the request because a failure needs them too:
      // `applyAuthResult` publishes the address, and `continueAfterGdpr` picks its way by the
      // token class.
      this.pendingEmail = { email };
      this.setTokenClass("email");
      const user = await this.users.signInWithCredential(EmailToken.of(email, password));
      if (!user) throw new Error("Sign in failed");
      this.applyAuthResult(user, undefined);
    });
    return this.mounted ? this.state.result : undefined;
  }

  async signUpWithEmail(
    firstName: string,
    lastName: string,
    email: string,
    password: string,
  ): Promise<AuthResult | undefined> {
    await this.attempt(async () => {
      this.pendingEmail = { email };
      this.setTokenClass("email");
      // The geo state is looked up again before an account is created, so the consent check works
      // on the latest answer, not on the one from start-up.
      const gdpr = await this.refreshGdprState();
      if (!consentSatisfied(gdpr)) {
        if (this.mounted) this.setStage("gdpr");
        throw gdprRequiredError();
      }
      // The lookup may outlast the controller; stopping here keeps an account from being created
      // for a flow that no longer exists.
      if (!this.mounted) return;
      this.context = { ...this.context, gdpr };
      const languageTag = await this.languageTag();
      // Where GDPR does not apply both flags go out as true. Where it does, the user's choices are
      // sent: terms accepted and e-mail declined gives `agree` true and `emailOptIn` false.
      const user = await this.users.createEmailAccount({
        emailOptIn: gdpr.required ? gdpr.emailConsent : true,
        agree: gdpr.required ? gdpr.termsConsent : true,
        languageTag,
        firstName,
        lastName,
        email,
        password,
      });
      this.applyAuthResult(user, undefined);
    });
    return this.mounted ? this.state.result : undefined;
  }

  async confirmEmail(confirmation: string): Promise<void> {
    this.update({ confirmation: "pending" });
    try {
      // Not run through `attempt`, since a failure here must also set `confirmation` and be
      // applied with the current user instead of none.
      await this.runLoading(async () => {
        const user = await this.users.confirmAccount(confirmation);
        this.applyAuthResult(user, undefined);
        this.update({ confirmation: "confirmed" });
      });
    } catch (error) {
      // A link opened again finds its address confirmed; one nobody was sent is refused.
      const used = error instanceof ApiException && has(error, "users.token.verified");
      this.update({ confirmation: used ? "used" : "unknown" });
      let current: User | undefined;
      try {
        // Passing the user along keeps someone already signed in from losing their place over a
        // bad link. If this read fails too, it is logged and the confirmation error is still
        // applied, without a user.
        current = await this.users.readCurrentUser();
      } catch (readError) {
        log.warning("Failed to read the current user", readError);
      }
      this.applyAuthResult(current, error);
    }
  }

  /**
   * Whether the signed-in user confirmed the address meanwhile; true when so, false when the service
   * says not yet. A check that could not be made fails instead: the user may well have confirmed. The
   * user is dropped only when the service refuses the account or its credentials: a busy or failing
   * service must not sign anyone out.
   */
  async recheckVerification(): Promise<boolean> {
    // Outside the `try`, so a failed read goes straight to the caller and leaves the flow's state
    // alone.
    const user = await this.users.readCurrentUser();
    if (!user || !this.mounted) return false;
    try {
      const answer = await this.users.refreshVerification();
      // The flag is set on a copy, so the object `readCurrentUser` returned stays unchanged.
      // Without an answer the copy keeps the `verified` it had.
      const checked = clone(UserSchema, user);
      if (answer) checked.verified = true;
      this.applyAuthResult(checked, undefined);
      return checked.verified === true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.applyAuthResult(user, error);
      const unverified = has(error, "users.hash.not_verified") || has(error, "users.user.not_verified");
      const refused = error.statusCode === 401 || error.statusCode === 403;
      // A 403 with `users.user.not_verified` keeps the user and returns false; a 401 without such
      // a key discards the user and returns false; a 503 is thrown on. Passing `user` limits the
      // sign-out to the account judged here, in case another became current during the wait.
      if (!unverified && refused) await this.users.discardPendingUser(user);
      if (!unverified && !refused) throw error;
      return false;
    }
  }

  signInWithGoogle(): Promise<ProviderSignInResult | undefined> {
    this.setTokenClass("google");
    return this.signInWithProvider();
  }

  signInWithFacebook(): Promise<ProviderSignInResult | undefined> {
    this.setTokenClass(facebookSignInMethod());
    return this.signInWithProvider();
  }

  private async signInWithProvider(): Promise<ProviderSignInResult | undefined> {
    let accountCreated = false;
    // Read once up front, so the sign-up further down uses the same provider as the sign-in, even
    // if the context changes during the waits.
    const facebook = this.context.tokenClass === "facebook";
    try {
      await this.runLoading(async () => {
        try {
          const user = await (facebook ? this.users.facebookSignInToken() : this.users.googleSignInToken());
          this.applyAuthResult(user ? withVerified(user) : user, undefined);
        } catch (error) {
          // This key is taken to mean that the token has no account yet, and leads to the sign-up.
          // Other failures go to the outer `catch`, which applies them to the state.
          if (!(error instanceof ApiException && has(error, "users.token.invalid"))) throw error;
          await this.runLoading(async () => {
            const gdpr = await this.refreshGdprState();
            if (gdpr.required && !consentSatisfied(gdpr)) {
              if (!this.mounted) return;
              this.setStage("gdpr");
              throw gdprRequiredError();
            }
            const emailOptIn = gdpr.required ? gdpr.emailConsent : true;
            const agree = gdpr.required ? gdpr.termsConsent : true;
            const languageTag = await this.languageTag();
            const user = await (facebook
              ? this.users.facebookSignUpToken(emailOptIn, languageTag, agree)
              : this.users.googleSignUpToken(emailOptIn, languageTag, agree));
            this.applyAuthResult(user ? withVerified(user) : user, undefined);
            // Set last, so a sign-up that throws reports `accountCreated` as false.
            accountCreated = true;
          });
        }
      });
    } catch (error) {
      this.applyAuthResult(undefined, error);
      log.warning("Error logging in with third party", error);
    }
    if (!this.mounted) return undefined;
    const result = this.state.result;
    return { user: result?.user, errors: result?.errors, accountCreated };
  }

  async requestPasswordReset(emailOrUsername: string): Promise<void> {
    await this.attempt(async () => {
      const answer = await this.users.requestPasswordResetEmail(emailOrUsername);
      // A missing answer becomes a service error, so it shows up in `result.errors`. `stageFor`
      // has no branch for 404, so the page stays where it is.
      if (!answer) {
        throw new ApiException(
          404,
          "No account found with the provided username or email",
          new Map([["users.email_or_username.not_found", ""]]),
        );
      }
      this.pendingEmail = { email: answer.email ?? "" };
      this.update({ stage: "pendingForgotPasswordEmail", pendingEmail: this.pendingEmail });
    });
  }

  async refreshGdprState(): Promise<GdprState> {
    let next: GdprState;
    try {
      const answer = await this.lookUpGeo();
      // The spread keeps consents already given. A `country_code` of "KR" with `gdpr` true sets
      // both flags; an undefined answer sets both to false and still counts as an answer.
      next = { ...this.gdpr, required: answer?.gdpr === true, korea: answer?.country_code === "KR" };
      this.geoAnswered = true;
    } catch (error) {
      log.warning("Error updating GDPR state", error);
      // After an earlier answer, a failed lookup leaves that answer in force. Before the first
      // one, `required` becomes true, so consent is asked for.
      if (this.geoAnswered) return this.gdpr;
      next = { ...this.gdpr, required: true };
    }
    this.storeGdpr(next);
    return next;
  }

  private storeGdpr(gdpr: GdprState): void {
    // Three readers need the same value: the consent checks use the field, `stageFor` the context
    // and the consent page the state.
    this.gdpr = gdpr;
    this.context = { ...this.context, gdpr };
    this.update({ gdpr });
  }

  setGdprConsents(consents: {
    ageConsent: boolean;
    emailConsent: boolean;
    emailAcknowledgement: boolean;
    termsConsent: boolean;
  }): void {
    const { ageConsent, emailConsent, emailAcknowledgement, termsConsent } = consents;
    this.storeGdpr({ ...this.gdpr, ageConsent, emailConsent, emailAcknowledgement, termsConsent });
  }

  /** The consent page's continue button: the attempt that asked for consent, again. */
  continueAfterGdpr(): void {
    if (!consentSatisfied(this.gdpr)) return;
    const tokenClass = this.context.tokenClass;
    switch (tokenClass) {
      case "email":
        // The typed name and password are not kept here, so the user returns to the form to submit
        // it again. The provider attempts need no input and restart at once.
        this.setStage("signUpWithEmail");
        return;
      case "google":
        void this.signInWithGoogle();
        return;
      case "facebook":
        void this.signInWithFacebook();
        return;
      default:
        throw new Error(`TokenClass: ${tokenClass ? tokenClassText(tokenClass) : "none"} is not supported`);
    }
  }

  setStage(stage: AuthStage): void {
    if (!this.mounted) return;
    let target = stage;
    // Opening the sign-up form without the needed consent leads to the consent page instead. The
    // token class is set so that `continueAfterGdpr` knows to come back to the form.
    if (stage === "signUpWithEmail" && this.gdpr.required && !consentSatisfied(this.gdpr)) {
      this.setTokenClass("email");
      target = "gdpr";
    }
    this.update({ stage: target, fieldErrors: new Set() });
  }

  /** True when the flow took the back step; false lets the route close. */
  goBack(): boolean {
    if (!this.mounted) return false;
    const { stage, result } = this.state;
    // A missing user or id counts as 0. With a real account the back step goes to a landing page:
    // "pendingVerification" to "signUp", "updateInfo" to "signIn". Without one, `backTarget`
    // decides.
    if ((result?.user?.id ?? 0) >= 1) {
      const target: AuthStage = SIGN_UP_SIDE.has(stage) ? "signUp" : "signIn";
      if (target === stage) return false;
      this.update({ stage: target });
      return true;
    }
    const target = backTarget(stage, this.gdpr);
    if (!target) return false;
    this.update({ stage: target });
    return true;
  }

  validateFields(inputs: readonly FieldInput[]): boolean {
    // Each input is checked even after one has failed, so all faulty fields are marked at once;
    // when none fails, the empty set clears earlier marks.
    const errors = inputs.map((input) => input.validate()).filter((e): e is FieldError => e !== undefined);
    this.update({ fieldErrors: new Set(errors) });
    return errors.length === 0;
  }

  /** Abandons a pending account: a fresh flow, and the pending user signed out. */
  async resetFlow(): Promise<void> {
    if (this.mounted) {
      // Assigned whole instead of through `update`, which would keep the old result, errors and
      // pending address.
      this.state = { isLoading: false, stage: SIGN_UP_SIDE.has(this.state.stage) ? "signUp" : "signIn" };
    }
    try {
      // Called without a user, this signs out whoever is current. The page has already been reset
      // by then, and a failure is merely logged.
      await this.users.discardPendingUser();
    } catch (error) {
      log.warning("Failed to log out on reset user flow", error);
    }
  }
}

function withVerified(user: User): User {
  user.verified = true;
  return user;
}

/**
 * Undefined means the flow has no step back from this stage, and `goBack` then returns false.
 */
function backTarget(stage: AuthStage, gdpr: GdprState): AuthStage | undefined {
  switch (stage) {
    case "signInWithEmail":
      return "signIn";
    case "signUpWithEmail":
      return gdpr.required ? "gdpr" : "signUp";
    case "gdpr":
      return "signUp";
    case "forgotPassword":
    case "pendingEmail":
    case "pendingVerification":
      return "signInWithEmail";
    default:
      return undefined;
  }
}

/** The one flow of the app, shared by every page of it. */
export const authControllerProvider = notifierProvider(() => new AuthController(), {
  name: "authControllerProvider",
});

/** The consent page's continue button is enabled exactly when this holds. */
export function canContinueAfterGdpr(state: AuthState): boolean {
  // False until `storeGdpr` has put a consent state into `state`, which first happens when the
  // initial geo lookup ends.
  return state.gdpr !== undefined && consentSatisfied(state.gdpr);
}

/** The e-mail field's check. */
export const emailInput = (value: string | null | undefined): FieldInput => ({
  // The value is captured when the input is made, so changed text needs a new input.
  validate: () => checkEmail(value),
});

/** The password field's check: at least six characters. */
export const passwordInput = (value: string | null | undefined): FieldInput => ({
  validate: () => checkPassword(value),
});

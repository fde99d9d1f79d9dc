/**
 * The password change, while signed in (the current password is the credential) or from a reset link
 * (the link's token instead).
 */
import { Logger } from "../../../core/logging";
import { notifierProvider, type Ref } from "../../../core/state";
import { errorMessagesProvider } from "../../../design/errorMessenger";
import { errorPresenterProvider } from "../../../design/snack/snackMessages";
import { LoadingErrorController, type LoadingErrorState } from "../../../design/state/loadingError";
import type { User } from "../../../models/gen/users/user_pb";
import { passwordResetTokenProvider } from "../../../routing/scopes";
import type { FieldError } from "../errors/fieldChecks";
import { type FieldInput, fieldErrorsFor } from "./authController";
import { type SignInUsers, signInUsersProvider } from "./seams";

// The token of a password-reset link: the reset route's scope fills the router's provider, so this
// controller reads that one and no copy of its own.

interface UserState extends LoadingErrorState {
  /** The user a successful change returned. */
  readonly updatedUser?: User;
  /** The errors of the last check, in check order. */
  readonly fieldErrors?: readonly FieldError[];
  /** Never changed after creation. */
  readonly resetToken?: string;
}

type UserChanges = Partial<Omit<UserState, "resetToken">>;

function copyUserState(state: UserState, changes: UserChanges): UserState {
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
  return next as unknown as UserState;
}

const log = Logger.get("UserController");

class UserController extends LoadingErrorController<UserState> {
  private users!: SignInUsers;

  protected initialState(ref: Ref): UserState {
    this.users = ref.read(signInUsersProvider);
    const resetToken = ref.read(passwordResetTokenProvider);
    return { isLoading: false, ...(resetToken !== undefined ? { resetToken } : {}) };
  }

  protected copyState(state: UserState, changes: Partial<LoadingErrorState>): UserState {
    return copyUserState(state, changes);
  }

  /** Stores the failing checks in order (an empty list when none fails); true when none fails. */
  validateFields(inputs: readonly FieldInput[]): boolean {
    const errors = inputs.map((input) => input.validate()).filter((e): e is FieldError => e !== undefined);
    if (this.mounted) this.state = copyUserState(this.state, { fieldErrors: errors });
    return errors.length === 0;
  }

  /** On the reset path the current password is neither needed nor sent. */
  async updatePassword(currentPassword: string | undefined, newPassword: string): Promise<void> {
    try {
      await this.runLoading(async () => {
        const resetToken = this.state.resetToken;
        let answer: User | undefined;
        if (resetToken === undefined) {
          const user = await this.users.readCurrentUser();
          if (!user) throw new Error("User is required");
          answer = await this.users.updatePassword(newPassword, {
            ...(user.username !== undefined ? { username: user.username } : {}),
            ...(currentPassword !== undefined ? { currentPassword } : {}),
          });
        } else {
          answer = await this.users.updatePassword(newPassword, { resetToken });
        }
        if (!answer) throw new Error();
        if (this.mounted) this.state = copyUserState(this.state, { fieldErrors: [], updatedUser: answer });
      });
    } catch (error) {
      const fieldErrors = fieldErrorsFor(error);
      if (this.mounted && fieldErrors) this.state = copyUserState(this.state, { fieldErrors });
      log.warning("Error updating password", error);
    }
  }
}

/**
 * One controller for the app; inside the reset route's scope, where the token is overridden, a
 * separate one with that token.
 */
export const userControllerProvider = notifierProvider(() => new UserController(), {
  name: "userControllerProvider",
  dependencies: [
    passwordResetTokenProvider,
    signInUsersProvider,
    errorMessagesProvider,
    errorPresenterProvider,
  ],
});

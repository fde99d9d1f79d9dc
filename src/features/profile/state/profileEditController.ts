/**
 * The profile editor's state, one controller per user record: the typed texts, the picture uploaded
 * but not yet applied, the church visibility, and the save that sends what changed.
 */
import { clone } from "@bufbuild/protobuf";
import { type AsyncValue, family, notifierProvider, type Ref } from "../../../core/state";
import { LoadingErrorController, type LoadingErrorState } from "../../../design/state/loadingError";
import { TextFieldController } from "../../../design/state/textFieldController";
import type {
  OrganizationUserRecord,
  VisibilityPreference,
} from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { type User, type UserAvatarUrl, UserSchema } from "../../../models/gen/users/user_pb";
import { type UsersRepository, usersRepositoryProvider } from "../../community";
import { churchMembershipProvider, organizationsRepositoryProvider } from "../../events";
import {
  buildEditUser,
  updateAvatarRequest,
  updateEmailRequest,
  updateProfileRequest,
} from "../data/profileRequests";
import { dataOf } from "./dataOf";
import { editAvatarControllerProvider } from "./editAvatarController";

/**
 * The four texts and the address here are the values the controller started with; nothing in this
 * class writes typed text back to them. What the user types lives in the text controllers, and the
 * save reads it from there.
 */
interface ProfileEditState extends LoadingErrorState {
  readonly firstName: string;
  readonly lastName: string;
  readonly location: string;
  readonly bio: string;
  /** The address when the controller was made; the save compares the field with it. */
  readonly email: string;
  readonly pendingAvatarImageId?: string;
  readonly hasAvatar: boolean;
  readonly avatarUrls?: UserAvatarUrl;
  readonly saving: boolean;
  readonly verified: boolean;
  /** The church choice shows only once this is known. */
  readonly churchVisibility?: VisibilityPreference;
}

type Changes = Partial<Omit<ProfileEditState, "isLoading">> & Partial<LoadingErrorState>;

/** A copy in which an absent value keeps the old one, so no field is emptied by a copy. */
function copyProfileEditState(state: ProfileEditState, changes: Changes): ProfileEditState {
  const next: Record<string, unknown> = { ...state };
  // Only undefined is skipped, so false and "" are written: { saving: false } ends a save, while {
  // churchVisibility: undefined } keeps the old choice. A field once set can therefore not be
  // cleared through a copy.
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
  return next as unknown as ProfileEditState;
}

/**
 * Follows the church membership and runs the save for one record. Each save step compares the
 * current input with `user` or with the membership, neither of which it edits, and returns without
 * a request when nothing differs.
 */
export class ProfileEditController extends LoadingErrorController<ProfileEditState> {
  readonly firstName: TextFieldController;
  readonly lastName: TextFieldController;
  readonly location: TextFieldController;
  readonly bio: TextFieldController;
  readonly email: TextFieldController;
  /** The church membership followed from its provider; none while it loads or failed. */
  membership: OrganizationUserRecord | undefined;
  /**
   * Both are set in initialState, not in the constructor, so the save steps need the state to have
   * been built first.
   */
  private users!: UsersRepository;
  private scope!: Ref;

  /**
   * An absent value becomes "", and the save compares with the same fallback. A record without a
   * bio whose field is left empty thus counts as unchanged.
   */
  constructor(readonly user: User) {
    super();
    this.firstName = new TextFieldController(user.firstName ?? "");
    this.lastName = new TextFieldController(user.lastName ?? "");
    this.location = new TextFieldController(user.location ?? "");
    this.bio = new TextFieldController(user.bio ?? "");
    this.email = new TextFieldController(user.email ?? "");
  }

  /**
   * The read supplies the visibility for the first state, and the listener carries later changes
   * of the membership into it.
   */
  protected initialState(ref: Ref): ProfileEditState {
    this.scope = ref;
    this.users = ref.read(usersRepositoryProvider);
    this.membership = dataOf(ref.read(churchMembershipProvider));
    ref.listen(churchMembershipProvider, (_, next) => this.onMembershipRecord(next));
    const u = this.user;
    const visibility = this.membership?.visibilityPreference;
    return {
      isLoading: false,
      firstName: u.firstName ?? "",
      lastName: u.lastName ?? "",
      location: u.location ?? "",
      bio: u.bio ?? "",
      email: u.email ?? "",
      hasAvatar: u.hasAvatar ?? false,
      ...(u.userAvatarUrl ? { avatarUrls: u.userAvatarUrl } : {}),
      saving: false,
      verified: u.verified === true || u.bypassVerificationCheck === true,
      ...(visibility !== undefined ? { churchVisibility: visibility } : {}),
    };
  }

  /**
   * The base's loading and error changes merge by the same rule: an undefined value keeps the old
   * one.
   */
  protected copyState(state: ProfileEditState, changes: Partial<LoadingErrorState>): ProfileEditState {
    return copyProfileEditState(state, changes);
  }

  /**
   * A request may finish after the controller is disposed; its change is then dropped instead of
   * being written to a state that is gone.
   */
  private update(changes: Changes): void {
    if (this.mounted) this.state = copyProfileEditState(this.state, changes);
  }

  /**
   * Only the id is kept, and a later one replaces it. The profile gets the picture when saveAvatar
   * sends that id.
   */
  setPendingAvatar(imageId: string): void {
    this.update({ pendingAvatarImageId: imageId });
  }

  /**
   * Undefined becomes an empty change, so the last known choice stays.
   */
  setChurchVisibility(visibility: VisibilityPreference | undefined): void {
    this.update({ ...(visibility !== undefined ? { churchVisibility: visibility } : {}) });
  }

  /**
   * While the provider loads or has failed, the record is dropped but the shown choice stays;
   * saveChurch then has no record and sends nothing. A record with a visibility replaces the
   * current choice.
   */
  onMembershipRecord(value: AsyncValue<OrganizationUserRecord | undefined>): void {
    if (!this.mounted) return;
    this.membership = dataOf(value);
    const visibility = this.membership?.visibilityPreference;
    if (visibility !== this.state.churchVisibility) this.setChurchVisibility(visibility);
  }

  /** Sends what changed, one step after the other; the first failure ends it and is passed on. */
  async saveProfile(): Promise<void> {
    if (!this.mounted) return;
    this.update({ saving: true });
    try {
      // The steps run in turn, and finished ones are not undone. If the address is refused,
      // changed names are already stored, while church and picture have not been tried.
      await this.saveFields();
      await this.saveEmail();
      await this.saveChurch();
      await this.saveAvatar();
    } finally {
      // Runs after a failure too, so the form comes back before the caller handles the error.
      this.update({ saving: false });
    }
  }

  private async saveFields(): Promise<void> {
    const u = this.user;
    const fields = {
      firstName: this.firstName.text,
      lastName: this.lastName.text,
      location: this.location.text,
      bio: this.bio.text,
    };
    // The texts are compared exactly, without trimming, so a lone space counts as a change. One
    // difference is enough to send all four: a new bio goes out together with the unchanged names
    // and location.
    if (
      fields.firstName === (u.firstName ?? "") &&
      fields.lastName === (u.lastName ?? "") &&
      fields.location === (u.location ?? "") &&
      fields.bio === (u.bio ?? "")
    )
      return;
    const answer = await updateProfileRequest(this.users.client, buildEditUser(u, fields));
    // Set on the answer before it is stored, whatever value the service returned.
    answer.verified = true;
    await this.users.saveCurrentUser(answer);
  }

  private async saveEmail(): Promise<void> {
    const email = this.email.text;
    if ((this.user.email ?? "") === email) return;
    await updateEmailRequest(this.users.client, email);
    // The stored record is built from the cached one, because `user` still holds the texts from
    // before saveFields. Without a cached user the address has been sent, but nothing is stored.
    const current = this.users.cachedCurrentUser;
    if (!current) return;
    // The copy keeps the cached message itself unchanged until the repository is handed the new
    // one.
    const changed = clone(UserSchema, current);
    changed.email = email;
    changed.verified = true;
    await this.users.saveCurrentUser(changed);
  }

  private async saveChurch(): Promise<void> {
    const record = this.membership;
    const visibility = this.state.churchVisibility;
    // With a record at FRIENDS, the choice FRIENDS sends nothing and NONE goes on to the request.
    if (!record || visibility === undefined || visibility === record.visibilityPreference) return;
    // Only the first organization of the record is used; an empty list ends the step quietly.
    const organization = record.organization[0];
    if (!organization) return;
    await this.scope.read(organizationsRepositoryProvider).saveMyOrganization(organization, visibility);
  }

  private async saveAvatar(): Promise<void> {
    const imageId = this.state.pendingAvatarImageId;
    if (imageId === undefined) return;
    const answer = await updateAvatarRequest(this.users.client, imageId);
    answer.verified = true;
    await this.users.saveCurrentUser(answer);
    // Comes last, so a failed request or store leaves the picked image in place.
    this.scope.read(editAvatarControllerProvider.notifier).clearPickedImage();
  }

  /** Releases the five fields, then the membership it follows, then the base. */
  override dispose(): void {
    this.firstName.dispose();
    this.lastName.dispose();
    this.location.dispose();
    this.bio.dispose();
    this.email.dispose();
    this.membership = undefined;
    super.dispose();
  }
}

/** One controller per user record; an equal record gives the same controller, until the account changes. */
export const profileEditControllerProvider = family(
  (user: User) =>
    notifierProvider(() => new ProfileEditController(user), { name: "profileEditControllerProvider" }),
  { name: "profileEditControllerProvider", lifetime: "account" },
);

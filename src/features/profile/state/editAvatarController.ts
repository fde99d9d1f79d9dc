/**
 * The avatar editor's state, one for the signed-in account: the picture picked or imported (shown until
 * the profile is saved), the user's stored avatar, and the upload straight to the storage service.
 */

import { currentSettings } from "../../../core/binding";
import { Logger } from "../../../core/logging";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { errorPresenterProvider } from "../../../design";
import { appErrorFrom } from "../../../design/snack/appError";
import type { UserAvatarUrl } from "../../../models/gen/users/user_pb";
import { type PickedImage, pickedImage } from "../../../network/pickedImage";
import { FACEBOOK_SIGN_IN_PERMISSIONS } from "../../../platform/hostApis/account";
import { type ImageSource, imagePickerHostApiProvider } from "../../../platform/hostApis/device/imagePicker";
import { fileSystemHostApiProvider, temporaryDirectory } from "../../../platform/hostApis/storage/fileSystem";
import { facebookHostApiProvider } from "../../auth";
import { currentUserProvider, usersRepositoryProvider } from "../../community";
import { fetchFacebookPicture, requestAvatarUpload, uploadToStorage } from "../data/profileRequests";
import { dataOf } from "./dataOf";
import { profileEditControllerProvider } from "./profileEditController";

interface AvatarEditState {
  readonly pickedImage?: PickedImage;
  readonly hasAvatar: boolean;
  readonly avatarUrls?: UserAvatarUrl;
  /** Until the signed-in user is known, and while an upload runs. */
  readonly busy: boolean;
}

type Changes = { [K in keyof AvatarEditState]?: AvatarEditState[K] | undefined };

function copy(state: AvatarEditState, changes: Changes): AvatarEditState {
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
  return next as unknown as AvatarEditState;
}

const log = Logger.get("EditAvatarController");

class EditAvatarController extends Notifier<AvatarEditState> {
  private active = false;
  private scope!: Ref;
  /** Uploads begun, so that only the one begun last hands its image id on. */
  private begun = 0;
  private running = 0;

  build(ref: Ref): AvatarEditState {
    this.active = true;
    this.scope = ref;
    ref.onDispose(() => {
      this.active = false;
    });
    ref.listen(currentUserProvider, (_, next) => {
      const user = dataOf(next);
      if (user) this.applyUserAvatar(user.hasAvatar ?? false, user.userAvatarUrl);
    });
    const user = dataOf(ref.read(currentUserProvider));
    const initial: AvatarEditState = { busy: true, hasAvatar: false };
    return user
      ? copy(initial, { hasAvatar: user.hasAvatar ?? false, avatarUrls: user.userAvatarUrl, busy: false })
      : initial;
  }

  private set(changes: Changes): void {
    if (this.active) this.state = copy(this.state, changes);
  }

  applyUserAvatar(hasAvatar: boolean, avatarUrls: UserAvatarUrl | undefined): void {
    // An absent address is kept absent: a user without a picture has none to show.
    if (!this.active) return;
    const next: Record<string, unknown> = { ...this.state, hasAvatar, busy: false };
    if (avatarUrls) next.avatarUrls = avatarUrls;
    else delete next.avatarUrls;
    this.state = next as unknown as AvatarEditState;
  }

  clearPickedImage(): void {
    if (!this.active) return;
    const { pickedImage: _, ...rest } = this.state;
    this.state = rest;
  }

  /**
   * Shows the picture at once, then uploads it through a slot of the users service; the profile editor
   * of the signed-in user gets the image id to apply on save.
   */
  async uploadAvatar(image: PickedImage): Promise<void> {
    if (!this.active) return;
    const ticket = ++this.begun;
    this.running++;
    this.set({ pickedImage: image, busy: true });
    try {
      const user = dataOf(this.scope.read(currentUserProvider));
      if (!user) return;
      const users = this.scope.read(usersRepositoryProvider);
      const slot = await requestAvatarUpload(users.client);
      if (!this.active) return;
      await uploadToStorage(users.client.requestManager, slot, image);
      // An upload the last account began ends with it: its picture is not the next user's to save.
      if (this.active && ticket === this.begun && slot.imageId !== undefined)
        this.scope.read(profileEditControllerProvider(user).notifier).setPendingAvatar(slot.imageId);
    } finally {
      this.running--;
      if (this.running === 0) this.set({ busy: false });
    }
  }

  /**
   * One picture from the device's gallery or camera, uploaded. A cancelled pick changes nothing; a
   * file that is not a picture is refused (`NotAnImageError`) before anything is sent.
   */
  async pickAndUpload(source: ImageSource): Promise<"cancelled" | "uploaded"> {
    const path = await this.scope.read(imagePickerHostApiProvider).pickImage(source);
    if (path === null) return "cancelled";
    const bytes = await this.scope.read(fileSystemHostApiProvider).readFile(path);
    await this.uploadAvatar(pickedImage(path, bytes));
    return "uploaded";
  }

  /** The Facebook profile picture as the new avatar; every failure is shown, none is thrown. */
  async importFacebookAvatar(): Promise<void> {
    const presenter = this.scope.read(errorPresenterProvider);
    const login = await this.scope.read(facebookHostApiProvider).logIn([...FACEBOOK_SIGN_IN_PERMISSIONS]);
    const token = login?.accessToken;
    if (!token) {
      presenter.showError(appErrorFrom(new Error("Facebook sign-in gave no result")));
      return;
    }
    try {
      const users = this.scope.read(usersRepositoryProvider);
      const bytes = await fetchFacebookPicture(
        users.client.requestManager,
        currentSettings().facebookGraphUrl,
        token.userId,
        token.token,
      );
      const directory = await temporaryDirectory(this.scope.read(fileSystemHostApiProvider));
      await this.uploadAvatar(pickedImage(`${directory}/facebook_${crypto.randomUUID()}`, bytes));
    } catch (error) {
      log.severe("error importing facebook avatar", error);
      presenter.showError(appErrorFrom(error));
    }
  }
}

export const editAvatarControllerProvider = notifierProvider(() => new EditAvatarController(), {
  name: "editAvatarControllerProvider",
  lifetime: "account",
});

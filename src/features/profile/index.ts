// The signed-in user's profile: the editor's controller, the avatar editor's and the church membership.
export { churchMembershipProvider } from "./data/churchMembership";
export { buildEditUser } from "./data/profileRequests";
export {
  type AvatarEditState,
  EditAvatarController,
  editAvatarControllerProvider,
} from "./state/editAvatarController";
export {
  ProfileEditController,
  type ProfileEditState,
  profileEditControllerProvider,
} from "./state/profileEditController";

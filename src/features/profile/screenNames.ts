import { screen } from "../../routing/screenRegistry";

/** The profile's screens, by the names its routes open them under. */
export const profileScreens = {
  ProfileScreen: screen<{ readonly userId: number | undefined }>("ProfileScreen"),
  EditProfileScreen: screen("EditProfileScreen"),
};

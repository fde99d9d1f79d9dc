// The profile pages the screen registry shows. Kept out of index.ts: they load style sheets, which the
// background process cannot.

export { ProfileEditScreen } from "./ui/ProfileEditScreen";
export { ProfilePage } from "./ui/ProfilePage";

// The account pages the screen registry shows at the sign-in routes. Kept out of index.ts: they load
// style sheets, which the background process cannot.

export { AuthenticateScreen } from "./ui/flowPage/AuthenticateScreen";
export { ChangePasswordPage } from "./ui/password/ChangePasswordPage";
export { ForgotPasswordPage } from "./ui/password/ForgotPasswordPage";
export { type SignOutFlow, useSignOutFlow } from "./ui/signOut/SignOutFlow";

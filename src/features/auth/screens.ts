// The account pages the screen registry shows at the sign-in routes. Kept out of index.ts: they load
// style sheets, which the background process cannot.

export { AuthenticateScreen } from "./ui/AuthenticateScreen";
export { ChangePasswordPage } from "./ui/ChangePasswordPage";
export { FirstRunAuthenticateScreen } from "./ui/FirstRunAuthenticateScreen";
export { ForgotPasswordPage } from "./ui/ForgotPasswordPage";

// The seams the root scope fills: sign-in configuration, the token manager and the account errors.
export { AccountErrorMessenger } from "./errors/accountErrorMessenger";
export { ClassifiedError } from "./errors/classifiedError";
// The e-mail check of every form that asks for an address.
export { checkEmail } from "./errors/fieldChecks";
// The sign-in flow the account screens drive, and the password change.
export {
  authControllerProvider,
  emailInput,
  passwordInput,
} from "./flow/authController";
export { authProviders } from "./flow/authProviders";
export {
  accountLanguageTagProvider,
  type EmailAccountFields,
  geoLookupProvider,
  type PasswordChange,
  type SignInUsers,
  signInUsersProvider,
} from "./flow/seams";
// Signing out, from any screen that offers it.
export { signOut, signOutKeepingChanges } from "./flow/signOut";
export { userControllerProvider } from "./flow/userController";
// What the owner of the signed-in user sends and uses to sign in.
export {
  accountCreationDigest,
  authenticate,
  buildCreateUser,
  type ConversionEvents,
  fireCreateAccountConversion,
  requestPasswordResetEmail,
  updatePasswordWithCredentials,
  updatePasswordWithToken,
} from "./requests/accountRequests";
export {
  facebookAppIdProvider,
  facebookClientTokenProvider,
  facebookHostApiProvider,
  googleClientIdProvider,
  googleHostApiProvider,
  type ProviderHosts,
  signInMethodsProvider,
} from "./signInConfiguration";
export {
  type AccountTokens,
  TokenManager,
  tokenManagerProvider,
  UpgradeAwareTokenManager,
} from "./tokens/tokenManager";
// Where account pages and the settings open the site's privacy and terms pages.
export { useUserRouteNavigator, webLanguageTag } from "./ui/userRouteNavigator";
// The sign-in settings, the account error messages and the token source, which the root scope takes.

export { loadFirstRunAuthenticateScreen } from "./viewLoaders";

// The seams the root scope fills: sign-in configuration, the token manager and the account errors.
export { AccountErrorMessenger } from "./accountErrorMessenger";
export {
  facebookAppIdProvider,
  facebookClientTokenProvider,
  facebookHostApiProvider,
  googleClientIdProvider,
  googleHostApiProvider,
  signInMethodsProvider,
} from "./signInConfiguration";
export {
  TokenManager,
  tokenManagerProvider,
  UpgradeAwareTokenManager,
  upgradeAwareTokenManager,
} from "./tokens/tokenManager";

/** The verse image screens' shares, apart from the app-wide sharing objects the start uses. */
import { provider } from "../../core/state";
import { appStateProvider } from "../../l10n/state/appState";
import { imagesStrings } from "../../l10n/strings/bundles";
import { textNow } from "../../l10n/strings/holder";
import { requestManagerProvider } from "../../network/headers";
import { FileServicesHostApi } from "../../platform/hostApis/storage/fileServices";
import { fileSystemHostApiProvider } from "../../platform/hostApis/storage/fileSystem";
import { intentHostApiProvider, messengerProvider } from "../../platform/providers";
import { permissionsClientProvider } from "../../platform/services/permissions";
import { VerseImageShare, VerseImageShareActions } from "./imageShare";
import { shareAnalyticsProvider, sharedBibleProvider } from "./inputs";
import {
  linkGeneratorProvider,
  linkHostsProvider,
  shareCapabilityProvider,
  shareMessageBarProvider,
  webLinkBuilderProvider,
} from "./providers";
import { LoggedElementTracker } from "./tracking";

export const verseImageShareProvider = provider(
  (ref) =>
    new VerseImageShare({
      requestManager: ref.read(requestManagerProvider),
      files: ref.read(fileSystemHostApiProvider),
      permissions: ref.read(permissionsClientProvider),
      fileServices: new FileServicesHostApi(ref.read(messengerProvider)),
      intents: ref.read(intentHostApiProvider),
      messageBar: ref.read(shareMessageBarProvider),
      baseAddress: `https://${ref.read(linkHostsProvider).websiteHost}/`,
      // The saved notice and its action are texts of the images bundle, not the app's.
      texts: (key) => textNow(imagesStrings.name, ref.read(appStateProvider).locale, key),
    }),
  { name: "verseImageShareProvider" },
);

/** The verse image screens' shares: catalogue images, the image of the day and made pictures. */
export const verseImageShareActionsProvider = provider(
  (ref) => {
    const analytics = ref.read(shareAnalyticsProvider);
    return new VerseImageShareActions({
      capability: ref.read(shareCapabilityProvider),
      images: ref.read(verseImageShareProvider),
      webLinks: ref.read(webLinkBuilderProvider),
      links: ref.read(linkGeneratorProvider),
      bible: ref.read(sharedBibleProvider),
      analytics,
      track: (element) => new LoggedElementTracker(element),
    });
  },
  { name: "verseImageShareActionsProvider" },
);

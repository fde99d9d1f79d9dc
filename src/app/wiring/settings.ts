/**
 * The settings' seams: the reader's image download option, whether images may download (which the
 * design system's images follow), the message after the local cache was cleared, and the feedback flow
 * around every page.
 */
import type { Override } from "../../core/state";
import { imageLoadingEnabledProvider } from "../../design/images/blurHash";
import { snackMessageDisplayManagerProvider } from "../../design/snack/snackMessages";
import { imageDownloadOptionControllerProvider } from "../../features/reader";
import {
  imageDownloadAllowed,
  imageDownloadAllowedProvider,
  imageDownloadOptionProvider,
  ShakeToFeedback,
} from "../../features/settings";
import { stringsProvider } from "../../l10n/state/strings";
import { feedbackStrings } from "../../l10n/strings/bundles";
import { lookupText } from "../../l10n/strings/holder";
import { pageAreaWrapperProvider } from "../../routing/seams";
import { clearDoneNoticeProvider } from "../../storage/clearing";

export function settingsOverrides(): Override[] {
  return [
    imageDownloadOptionProvider.overrideWith(
      (ref) => ref.watch(imageDownloadOptionControllerProvider).option,
    ),
    imageDownloadAllowedProvider.overrideWith((ref) => imageDownloadAllowed(ref)),
    imageLoadingEnabledProvider.overrideWith((ref) => ref.watch(imageDownloadAllowedProvider)),
    pageAreaWrapperProvider.overrideWithValue(ShakeToFeedback),
    clearDoneNoticeProvider.overrideWith((ref) => async () => {
      const strings = await ref.read(stringsProvider(feedbackStrings).future);
      ref.read(snackMessageDisplayManagerProvider).showMessage({ message: lookupText(strings, "done") });
    }),
  ];
}

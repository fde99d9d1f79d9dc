/** The settings' seams: the reader's image download option, and whether images may download. */
import type { Override } from "../../core/state";
import { imageDownloadOptionControllerProvider } from "../../features/reader";
import {
  imageDownloadAllowed,
  imageDownloadAllowedProvider,
  imageDownloadOptionProvider,
} from "../../features/settings";

export function settingsOverrides(): Override[] {
  return [
    imageDownloadOptionProvider.overrideWith(
      (ref) => ref.watch(imageDownloadOptionControllerProvider).option,
    ),
    imageDownloadAllowedProvider.overrideWith((ref) => imageDownloadAllowed(ref)),
  ];
}

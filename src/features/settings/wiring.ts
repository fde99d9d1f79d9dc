/**
 * What the settings give the layers below them: whether the design system's images may load, by the
 * image download option, and the feedback flow around every route's page area.
 */
import type { Override } from "../../core/state";
import { imageLoadingEnabledProvider } from "../../design/images/blurHash";
import type { FeatureWiring } from "../../routing/feature";
import { pageAreaWrapperProvider } from "../../routing/seams";
import { ShakeToFeedback } from "./feedback/ui/ShakeToFeedback";
import { imageDownloadAllowedProvider } from "./state";

export function settingsOverrides(): Override[] {
  return [
    imageLoadingEnabledProvider.overrideWith((ref) => ref.watch(imageDownloadAllowedProvider)),
    pageAreaWrapperProvider.overrideWithValue(ShakeToFeedback),
  ];
}

/** The settings feature's seam fillers, loaded through its `register.ts`. */
export const settingsWiring: FeatureWiring = { overrides: settingsOverrides };

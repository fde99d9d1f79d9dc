/** Where a font's preview picture is: the fonts service's address template, with "{id}", "{width}", "{height}". */
import { asyncProvider } from "../../../core/state";
import { blurHashImageAddress } from "../../../design/images/blurHash";
import { fontsRepositoryProvider } from "./fontsRepository";

/** The template of the stored (else fetched) configuration; none without one, or with an empty one. */
export const fontPreviewUrlProvider = asyncProvider<string | undefined>(
  async (ref) => {
    const configuration = await ref.watch(fontsRepositoryProvider).fontsConfigurationCached();
    return configuration?.previewUrl ? configuration.previewUrl : undefined;
  },
  { name: "fontPreviewUrlProvider" },
);

/** The preview address of a font at a size in logical pixels, requested at the screen's pixel ratio. */
export function fontPreviewAddress(
  template: string,
  fontId: number,
  width: number,
  height: number,
  pixelRatio: number,
): string | undefined {
  return blurHashImageAddress({
    template,
    firstToken: "{id}",
    firstTokenValue: String(fontId),
    widthToken: "{width}",
    heightToken: "{height}",
    width,
    height,
    pixelRatio,
  });
}

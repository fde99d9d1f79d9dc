/** Where a font's preview picture is: the fonts service's address template, with "{id}", "{width}", "{height}". */
import { Logger } from "../../../core/logging";
import { asyncProvider } from "../../../core/state";
import { blurHashImageAddress } from "../../../design/images/blurHash";
import { fontsRepositoryProvider } from "./fontsRepository";

const log = Logger.get("FontPreview");

/**
 * The template of the stored (else fetched) configuration; none without one, with an empty one, or when
 * it can be neither read nor fetched (the tiles keep their names then).
 */
export const fontPreviewUrlTemplateProvider = asyncProvider<string | undefined>(
  async (ref) => {
    const repository = ref.watch(fontsRepositoryProvider);
    const configuration = await repository.fontsConfigurationCached().catch((error: unknown) => {
      log.info("no fonts configuration for the previews", error);
      return undefined;
    });
    return configuration?.previewUrl ? configuration.previewUrl : undefined;
  },
  { name: "fontPreviewUrlTemplateProvider" },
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

/*
 * Draws a movie, collection or publisher image by handing a URL template and its replacement
 * values to TemplatedImage. The template comes from the watched configuration and is undefined
 * until that has data. The language tag is watched too, so a new tag renders again with new
 * values.
 */
import { useWatch } from "../../../../core/state";
import { TemplatedImage } from "../../../media/screens";
import { movieImageLanguageTagProvider } from "../../providers";
import { useImageTemplate } from "./useImageTemplate";

export function MovieImage({
  kind,
  id,
  width,
  height,
  radius,
}: {
  kind: "video" | "collection" | "publisherLogo" | "publisherBanner";
  id: number;
  width: number;
  height: number;
  radius?: number;
}) {
  const template = useImageTemplate(kind);
  const tag = useWatch(movieImageLanguageTagProvider);
  return (
    <TemplatedImage
      template={template}
      values={{ "{id}/{language}": `${id}/${tag}`, "{id}": String(id), "{language}": tag }}
      width={width}
      height={height}
      style={radius ? { borderRadius: radius } : undefined}
    />
  );
}

import { useWatch } from "../../../../core/state";
import { moviesConfigurationProvider } from "../../providers";

/**
 * Picks one image URL template from the watched configuration; undefined while it loads, after an
 * error, or when the entry is absent.
 */
export function useImageTemplate(
  pick: "video" | "collection" | "publisherLogo" | "publisherBanner",
): string | undefined {
  const configuration = useWatch(moviesConfigurationProvider);
  return configuration.status === "data" ? configuration.value?.imageUrls?.[pick] : undefined;
}

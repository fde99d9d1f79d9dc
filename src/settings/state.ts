/*
 * Holds the image download choice, whose initial value is "always".
 */
import { provider } from "../app/state";

export type ImageDownloadOption = "wifiOnly" | "always" | "never";

export const imageDownloadOptionProvider = provider<ImageDownloadOption>(() => "always", {
  name: "imageDownloadOptionProvider",
});

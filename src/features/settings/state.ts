import { provider, type Ref } from "../../core/state";
import { connectivityStateProvider } from "../../platform/services/connectivity";
import { type ImageDownloadOption, imageDownloadOptionControllerProvider } from "../reader";

/** The stored image download option; "always" until it has been read. */
export const imageDownloadOptionProvider = provider<ImageDownloadOption>(
  (ref) => ref.watch(imageDownloadOptionControllerProvider).option,
  { name: "imageDownloadOptionProvider" },
);

export const imageDownloadAllowedProvider = provider<boolean>((ref) => imageDownloadAllowed(ref), {
  name: "imageDownloadAllowedProvider",
});

/** Wi-Fi-only downloads wait for the first connectivity state, and refuse while it is metered. */
export function imageDownloadAllowed(ref: Ref): boolean {
  const option = ref.watch(imageDownloadOptionProvider);
  const connectivity = ref.watch(connectivityStateProvider);
  switch (option) {
    case "never":
      return false;
    case "always":
      return true;
    case "wifiOnly":
      return connectivity.status === "data" && !connectivity.value.metered;
  }
}

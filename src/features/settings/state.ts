import { provider, type Ref } from "../../core/state";
import { connectivityStateProvider } from "../../platform/services/connectivity";

type ImageDownloadOption = "wifiOnly" | "always" | "never";

export const imageDownloadOptionProvider = provider<ImageDownloadOption>(() => "always", {
  name: "imageDownloadOptionProvider",
});

export const imageDownloadAllowedProvider = provider<boolean>(() => true, {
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

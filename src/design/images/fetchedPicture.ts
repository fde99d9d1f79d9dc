import { useEffect, useState } from "react";
import { revokeObjectUrlLater } from "../../core/objectUrls";
import { useRead, useWatch } from "../../core/state";
import { httpClientProvider } from "../../network/httpClient";
import { fetchPicture, imageLoadingEnabledProvider, imageRequestHeadersProvider } from "./blurHash";

/**
 * A remote picture loaded through the app's HTTP client, so that every host reaches the same address,
 * as an address the page can show; none until it has come, or when it fails. While the app may not
 * download images (the user's image download option) nothing is fetched and the caller keeps its
 * placeholder; the picture comes once they may again.
 */
export function useFetchedPicture(address: string | undefined): string | undefined {
  const http = useRead(httpClientProvider);
  const headers = useRead(imageRequestHeadersProvider);
  const allowed = useWatch(imageLoadingEnabledProvider);
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    setSrc(undefined);
    if (!allowed || !address || typeof URL.createObjectURL !== "function") return;
    let live = true;
    let made: string | undefined;
    fetchPicture(http, address, headers())
      .then((blob) => {
        if (!live) return;
        made = URL.createObjectURL(blob);
        setSrc(made);
      })
      // A picture that fails (offline, gone) is simply not shown; the caller keeps its placeholder.
      .catch(() => {});
    return () => {
      live = false;
      if (made) revokeObjectUrlLater(made);
    };
  }, [allowed, address, http, headers]);
  return src;
}

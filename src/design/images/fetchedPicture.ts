import { useEffect, useState } from "react";
import { revokeObjectUrlLater } from "../../core/objectUrls";
import { useRead } from "../../core/state";
import { httpClientProvider } from "../../network/httpClient";
import { fetchPicture, imageRequestHeadersProvider } from "./blurHash";

/**
 * A remote picture loaded through the app's HTTP client, so that every host reaches the same address,
 * as an address the page can show; none until it has come, or when it fails.
 */
export function useFetchedPicture(address: string | undefined): string | undefined {
  const http = useRead(httpClientProvider);
  const headers = useRead(imageRequestHeadersProvider);
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    setSrc(undefined);
    if (!address || typeof URL.createObjectURL !== "function") return;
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
  }, [address, http, headers]);
  return src;
}

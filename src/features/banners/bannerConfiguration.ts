/** The banner service's configuration: where banner images live. */
import { asyncProvider } from "../../core/state";
import { binaryMessageDecoder } from "../../models/decoders";
import {
  type BannerConfiguration,
  BannerConfigurationSchema,
} from "../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { bannerApiClientProvider } from "../../network/services";

/** GET "/configuration", signed in when a token is at hand and anonymously otherwise. */
export function fetchBannerConfiguration(client: ApiClient): Promise<BannerConfiguration | undefined> {
  return sendApiRequest(client, "/configuration", {
    tokenOptional: true,
    decoder: binaryMessageDecoder(BannerConfigurationSchema),
  });
}

/** Fetched on the first read and held; an empty answer is an error, so screens show it as one. */
export const bannerConfigurationProvider = asyncProvider(
  async (ref) => {
    const configuration = await fetchBannerConfiguration(ref.read(bannerApiClientProvider));
    if (!configuration) throw new Error("The banner service sent no configuration");
    return configuration;
  },
  { name: "bannerConfigurationProvider" },
);

/** Texts the maker changes through the banners service: the share-the-app page's two lines. */
import { provider } from "../../../core/state";
import { bannerProvider, readBannerBlocks } from "../../banners";

/** The invitation: the content of the "share_lumora_text" banner's first entry, when that entry is a block. */
export const shareAppTextProvider = provider<string | undefined>(
  (ref) => {
    const banner = ref.watch(bannerProvider("share_lumora_text"));
    if (banner.status !== "data" || !banner.value) return undefined;
    try {
      const [first] = readBannerBlocks(banner.value);
      return first ? (first.body?.content ?? "") : undefined;
    } catch {
      return undefined;
    }
  },
  { name: "shareAppTextProvider", lifetime: "account" },
);

/** The achievement line: the content of the "share_lumora_achievement" banner's own body. */
export const shareAppAchievementTextProvider = provider<string | undefined>(
  (ref) => {
    const banner = ref.watch(bannerProvider("share_lumora_achievement"));
    if (banner.status !== "data" || !banner.value) return undefined;
    return banner.value.body?.content;
  },
  { name: "shareAppAchievementTextProvider", lifetime: "account" },
);

import {
  type PrayerRecord,
  PrayerSharingPolicy,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { isOwnPrayer } from "../data/repository";

/** The share icon of the app's icon font. */
export const SHARE_ICON = 59834;
export const SHARE_PRAYER_ELEMENT = "share_prayer_page_btn";

interface PrayerPrivacyNotice {
  readonly textKey: string;
  readonly mine: boolean;
  /** Whether the notice offers sharing: the owner may always, anyone else only on an open prayer. */
  readonly shareable: boolean;
}

/** What the notice on a prayer says about who sees it and who may pass it on. */
export function prayerPrivacyNotice(
  record: PrayerRecord,
  userId: number | bigint | undefined,
): PrayerPrivacyNotice {
  const prayer = record.prayer;
  const mine = userId !== undefined && prayer !== undefined && isOwnPrayer(prayer, BigInt(userId));
  const open = prayer?.sharingPolicy !== PrayerSharingPolicy.ONLYYOU;
  const shared = record.shareIds.length > 0;
  const textKey = mine
    ? shared
      ? open
        ? "othersCanShare"
        : "onlyYouSharePrayer"
      : "privatePrayerDesc"
    : open
      ? "youCanShare"
      : "prayerConfidential";
  return { textKey, mine, shareable: mine || open };
}

/** The Today feed's sections (its items) in list order, with the gap that follows each. */

export enum TodayItems {
  bannerBeta = 0,
  bannerTop = 1,
  dailyRefresh = 2,
  images = 3,
  plans = 4,
  bannerTrack = 5,
  badges = 6,
  kbe = 7,
}

export const TODAY_ITEM_COUNT = 8;

/** The text form of an item: "TodayItems.bannerTop". */
export function todayItemName(item: TodayItems): string {
  return `TodayItems.${TodayItems[item]}`;
}

/** The banners and the daily refresh follow one another directly; the rest are 12 apart. */
export function separatorAfter(index: number): number {
  return index < TodayItems.images ? 0 : 12;
}

/** The banner slot's type: "beta-news" for the beta slot, none ("homefeed") for the other two. */
export const BETA_BANNER_TYPE = "beta-news";

/**
 * Views other folders load on demand, each from its own module: loaded through the screens door, one
 * would bring all of this feature's views with it. They sit apart from the door so that the door stays
 * a list of names: a door with code of its own brings every module it names to whoever imports it.
 */
export const loadTodayScreen = () => import("./feed/TodayScreen").then((m) => m.TodayScreen);
export const loadDiscoverPage = () => import("./discover/ui/DiscoverPage").then((m) => m.DiscoverPage);

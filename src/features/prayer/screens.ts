// The prayer feature's views, apart from index.ts so that the background process loads no style sheets.
export { PrayerRouteScreens } from "./ui/list/routeScreens";

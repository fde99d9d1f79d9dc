// The Today tab's views: its feed, and the daily refresh card on it.
export { DailyRefreshCard } from "./refresh/ui/DailyRefreshCard";

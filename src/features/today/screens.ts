// The Today tab's views: the daily refresh card.
export { DailyRefreshCard } from "./refresh/ui/DailyRefreshCard";

// The settings tab opens the day page's missed days.
export { openMissedDays as openMissedDaysPage } from "../plan/navigation";

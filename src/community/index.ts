// The daily check-in, counted and stored on the device before the streaks service answers.
export { type CheckInCalendar, checkInLocally, streakTable } from "./streaks/streaks";

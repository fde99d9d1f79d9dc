/**
 * The prayer list's repository for guided prayer, which loads it on demand: its module is imported by
 * the prayer screens and the sign-out clearing too, so that load goes through this one.
 */
export { prayerRepositoryProvider } from "./providers";

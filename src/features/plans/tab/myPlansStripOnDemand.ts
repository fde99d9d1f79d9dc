/** The user's plans strip for the Today feed's load alone: nothing imports this module statically. */
export { MyPlansStrip } from "./MyPlansStrip";

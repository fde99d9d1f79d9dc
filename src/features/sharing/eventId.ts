/** Event ids (also picture file names): the app's one time-ordered id generator. */
export { newTimeOrderedId as newEventId } from "../../models/ids";

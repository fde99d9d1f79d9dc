/** Request and content ids: the app's one time-ordered id generator. */
export { newTimeOrderedId as newUniqueId } from "../../models/ids";

/** The data store's table lock: the app's one asynchronous lock, which can tell whether it is held. */
export { Mutex as AsyncLock } from "../../core/mutex";

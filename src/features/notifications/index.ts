// The signed-in user's notifications data.
export { fetchNotificationsData } from "./dataSources";

/** Addresses of the reader's own routes. */
export { singleReaderLocation } from "../../routing/locations";

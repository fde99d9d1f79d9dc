/** Addresses of the reader's own routes. */
import { at } from "../../routing/appLocations";

export const singleReaderLocation = (...args: Parameters<typeof at.singleReader>) => at.singleReader(...args);

/** The bundle's unpacker, loaded with the first download that needs it: the folder worker imports it too. */
export { unpackBundle } from "./bundle";

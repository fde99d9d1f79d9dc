/**
 * The Bible configuration's provider for the data clearer, which loads it on demand: its module is
 * imported by the download screens too, so the clearer's load goes through this one.
 */
export { bibleConfigurationProvider } from "./providers";

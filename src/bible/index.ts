export { type VersionLanguageInfo, versionRecordProvider } from "./versions";

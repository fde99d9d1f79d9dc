export * from "./hooks";
export * from "./preferences/preferencesStore";

export * from "./hooks";
export * from "./preferences/preferencesStore";
export * from "./database";
export * from "./files";

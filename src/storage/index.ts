export * from "./database";
export * from "./files";
export * from "./hooks";
export * from "./preferences/preferencesStore";

export * from "./dataMan";
export * from "./lifecycle";
export * from "./providers";

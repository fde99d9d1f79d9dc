export * from "./dataMan";
export * from "./interaction";
export * from "./lifecycle";
export * from "./providers";

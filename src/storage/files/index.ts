export * from "./downloadState";
export * from "./fileService";

export * from "./licences";

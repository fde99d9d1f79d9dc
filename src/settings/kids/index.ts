export * from "./kidsExperience";

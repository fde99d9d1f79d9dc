// The views only the development gallery shows until the story screen places them.
export { DevotionalModuleView } from "./ui/DevotionalBlockView";

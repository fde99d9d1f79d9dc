// The pieces only the development gallery shows until the settings screen places them.
export { LegalSection } from "./ui/LegalSection";

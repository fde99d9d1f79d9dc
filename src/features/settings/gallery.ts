// The views only the development gallery shows until the settings screen places them.
export { AboutLegalWidget } from "./about/AboutLegalWidget";

export { useWindowHeight, useWindowWidth } from "../../../design/layout/windowSize";

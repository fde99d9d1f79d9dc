/** The part of a player page that its share action captures as a picture: the app's one capture. */
export { CaptureController as PageCaptureController } from "../../../design/capture/captureArea";

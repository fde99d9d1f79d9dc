export { useClosePage } from "../../../../routing/closePage";

export { useText } from "../../../l10n/state/useText";

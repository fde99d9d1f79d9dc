// The screens open through screens.ts.
// The simple picker's answer to an opener that gave no result id (the widget settings).
export { VERSION_SELECTOR_KEY, versionSelectorChannel } from "./state/actions";
// The downloaded versions of the settings' offline list, with the removal, and the version that stays.
export {
  isPackagedVersionProvider,
  type OfflineVersionsState,
  offlineVersionsProvider,
} from "./state/offline";

// Views other folders load on demand, each from its own module: loaded through the screens door, one
// would bring all of this feature's views with it.
export const loadInitialBibleSelectionScreen = () =>
  import("./ui/initial/InitialBibleSelectionScreen").then((m) => m.InitialBibleSelectionScreen);

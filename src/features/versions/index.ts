// The screens open through screens.ts.
// The simple picker's answer to an opener that gave no result id (the widget settings).

export { VERSION_SELECTOR_KEY, versionSelectorChannel } from "./state/actions";
// The downloaded versions of the settings' offline list, with the removal, and the version that stays.
export {
  isPackagedVersionProvider,
  type OfflineVersionsState,
  offlineVersionsProvider,
} from "./state/offline";
export { loadInitialBibleSelectionScreen } from "./viewLoaders";

/**
 * Views other folders load on demand, each from its own module: loaded through the screens door, one
 * would bring all of this feature's views with it. They sit apart from the door so that the door stays
 * a list of names: a door with code of its own is a module of the start, and every module it names that
 * any screen uses would then come with the start.
 */
export const loadReaderSettingsSheetHost = () =>
  import("./settings/sheet/ReaderSettingsSheetHost").then((m) => m.ReaderSettingsSheetHost);
export const loadReferenceBarFrame = () =>
  import("./frame/ReferenceBarFrame").then((m) => m.ReferenceBarFrame);
export const loadReaderView = () => import("./view/ReaderView").then((m) => m.ReaderView);

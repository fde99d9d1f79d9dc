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
/**
 * The reader's view, with what composes its stylesheet (and the CSS parser it reads the packaged sheets
 * with) fetched beside it, so the first chapter does not wait for them after the view is in. The view
 * still comes when they fail: its stylesheet then asks for them again.
 */
export const loadReaderView = () =>
  Promise.all([
    import("./view/ReaderView"),
    import("./styles/readerStyleComposer").catch(() => undefined),
  ]).then(([m]) => m.ReaderView);

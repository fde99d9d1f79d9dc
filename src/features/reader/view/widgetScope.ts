/**
 * The reader view's own scope: each view mounts one over its subtree with its inputs, and the providers
 * below build its controllers there, so two readers on one screen never share them and each goes with
 * its view.
 */

import { afterFrame } from "../../../core/afterFrame";
import { type Container, provider } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import { bibleRepositoryProvider } from "../../bible";
import { readerControllerProvider, readerStateProvider } from "../controller/readers";
import { readerAnalyticsProvider, readerClockProvider } from "../controller/services";
import { readerSettingsProvider } from "../settings/readerSettings";
import { FlagNotifier } from "./controllers/inputs";
import { AgreementPrompts, SheetStack } from "./controllers/sheets";
import { type ReaderViewConfig, ReaderWidgetState } from "./readerWidgetState";
import { ReaderScrollController } from "./scrolling";
import { readCurrentUser } from "./seams";
import type { FocusColours } from "./verses";

/** The view's inputs when it mounted; later ones reach its controllers through `reconfigure`. */
interface ReaderViewInputs extends ReaderViewConfig {
  /** The verse a single reader scrolls to once after its first layout. */
  readonly target: BibleReference | undefined;
  /** The theme's colours when the view mounted; `readerViewColoursProvider` follows later themes. */
  readonly colours: FocusColours;
}

export const readerViewInputsProvider = provider<ReaderViewInputs>(
  () => {
    throw new Error("You need to override readerViewInputsProvider (the reader view mounts it)");
  },
  { name: "readerViewInputsProvider" },
);

const inView = [readerViewInputsProvider];

/** The focus and marker colours of the theme the view is drawn in. */
export const readerViewColoursProvider = provider<{ value: FocusColours }>(
  (ref) => ({ value: ref.read(readerViewInputsProvider).colours }),
  { name: "readerViewColoursProvider", dependencies: inView },
);

/** The position controller the view makes for itself when its caller gives none. */
export const defaultReaderScroll = (scope: Pick<Container, "read">): ReaderScrollController =>
  new ReaderScrollController(
    scope.read(readerClockProvider),
    scope.read(readerControllerProvider).scrollCoordinator,
  );

export const readerViewSheetsProvider = provider<SheetStack>(() => new SheetStack(), {
  name: "readerViewSheetsProvider",
  dependencies: inView,
});

export const readerAgreementPromptsProvider = provider<AgreementPrompts>(
  (ref) => {
    const scope = ref.container;
    return new AgreementPrompts(ref.read(readerViewSheetsProvider), () =>
      scope.read(readerControllerProvider),
    );
  },
  { name: "readerAgreementPromptsProvider", dependencies: inView },
);

export const readerWidgetProvider = provider<ReaderWidgetState>(
  (ref) => {
    const scope = ref.container;
    const inputs = ref.read(readerViewInputsProvider);
    const colours = ref.read(readerViewColoursProvider);
    const widget = new ReaderWidgetState(
      {
        readState: () => scope.read(readerStateProvider),
        controller: () => scope.read(readerControllerProvider),
        scroll: inputs.scrollController ?? defaultReaderScroll(ref),
        selection: inputs.selection,
        verseFocused: inputs.verseFocused ?? new FlagNotifier(),
        sheets: ref.read(readerViewSheetsProvider),
        now: () => Date.now(),
        afterFrame: (task) => void afterFrame(task),
        colours: () => colours.value,
        screenHeight: () => globalThis.innerHeight || 800,
        settings: {
          footNotes: () => scope.read(readerSettingsProvider).footNotes(),
          scrollMode: () => scope.read(readerSettingsProvider).scrollMode(),
        },
        logEvent: (name, parameters) => scope.read(readerAnalyticsProvider).logEvent(name, parameters),
        currentUser: () => readCurrentUser(scope),
        switchToDefaultVersion: () =>
          scope.read(bibleRepositoryProvider).ensureReaderReference(scope.read(readerControllerProvider)),
      },
      inputs.target,
    );
    ref.onDispose(() => widget.dispose());
    return widget;
  },
  { name: "readerWidgetProvider", dependencies: inView },
);

const part = <T>(name: string, pick: (widget: ReaderWidgetState) => T) =>
  provider<T>((ref) => pick(ref.read(readerWidgetProvider)), { name, dependencies: inView });

export const readerFocusProvider = part("readerFocusProvider", (w) => w.focus);
export const readerSelectionMarksProvider = part("readerSelectionMarksProvider", (w) => w.selection);
export const readerOverlaysProvider = part("readerOverlaysProvider", (w) => w.overlays);
export const readerAudioBarProvider = part("readerAudioBarProvider", (w) => w.audio);
export const readerRecoveryProvider = part("readerRecoveryProvider", (w) => w.recovery);

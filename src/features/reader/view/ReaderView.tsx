/**
 * The reader view: the chapter list, a spinner or an error for the reader's state; the version notice
 * while the version's chapters cannot be had; and the reader's sheets (verse actions, footnotes, verse
 * markers, copyright, the version agreement).
 */
import { ProviderScope } from "../../../core/state";
import { LUTheme } from "../../../design";
import { ReaderBody, type ReaderViewProps } from "./ReaderBody";
import { readerViewInputsProvider } from "./widgetScope";

/**
 * The view's controllers live in a scope of its own, made from the props it mounted with; later
 * notifiers and position controllers reach them without a new scope (`ReaderBody`'s `useReconfigured`).
 */
export function ReaderView(props: ReaderViewProps) {
  const theme = LUTheme.of();
  return (
    <ProviderScope
      overrides={[
        readerViewInputsProvider.overrideWithValue({
          selection: props.selection,
          verseFocused: props.verseFocused,
          scrollController: props.scrollController,
          target: props.target,
          colours: { marker: theme.textSecondary, focus: theme.textPrimary },
        }),
      ]}
    >
      <ReaderBody {...props} />
    </ProviderScope>
  );
}

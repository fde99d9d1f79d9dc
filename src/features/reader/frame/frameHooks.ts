import { useContext, useEffect } from "react";
import { useOwned } from "../../../core/state";
import { NavigatorContext, PageContext } from "../../../routing/context";
import type { VerseSelection } from "../selection/verseSelection";
import { ReaderFrameState } from "./frameState";

/** Back with verses selected clears the selection and keeps the page; otherwise the page closes. */
export function useSelectionBackGuard(selection: VerseSelection): void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(PageContext);
  useEffect(() => {
    if (!navigator || !entry) return;
    return navigator.guardBack(entry.key, {
      back: () => {
        if (selection.value.length === 0) return false;
        selection.clear();
        return true;
      },
    });
  }, [navigator, entry, selection]);
}

/** A frame state made once for the component's life. */
export function useReaderFrameState(selection?: VerseSelection): ReaderFrameState {
  return useOwned(
    () => new ReaderFrameState(selection),
    () => {},
  );
}

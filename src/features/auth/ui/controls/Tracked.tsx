/*
 * Provides a tracked element to the buttons below it through context, memoised on scope and id so
 * that re-renders hand consumers the same object.
 */
import { type ReactNode, useMemo } from "react";
import { useScope } from "../../../../core/state";
import { TrackedElementContext } from "../../../../design";
import { trackedElement } from "./tracking";

/** Wraps a button in the tracked element of `id`. */
export function Tracked({ id, children }: { id: string; children: ReactNode }) {
  const scope = useScope();
  const element = useMemo(() => trackedElement(scope, id), [scope, id]);
  return <TrackedElementContext value={element}>{children}</TrackedElementContext>;
}

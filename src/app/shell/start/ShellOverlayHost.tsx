/** Holds the open overlays above its children, newest on top, and settles each opening when it closes. */
import { type ReactNode, useCallback, useMemo, useState } from "react";
import { OverlayContext, type OverlayRender, type ShellOverlays } from "./overlays";

interface Entry {
  id: number;
  name: string;
  render: OverlayRender;
  resolve: (value: unknown) => void;
}

/**
 * Counted per module, not per host, so ids stay unique even across several hosts.
 */
let nextId = 1;

export function ShellOverlayHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const close = useCallback((id: number, result?: unknown) => {
    // The functional update looks the entry up in the current list, since this callback is created
    // once. Closing an id that is already gone settles nothing and leaves the remaining entries as
    // they are.
    setEntries((all) => {
      const entry = all.find((e) => e.id === id);
      entry?.resolve(result);
      return all.filter((e) => e.id !== id);
    });
  }, []);
  // Kept as one object for the host's lifetime, so effects that depend on it don't run again
  // whenever an overlay opens or closes.
  const overlays = useMemo<ShellOverlays>(
    () => ({
      open: (name, render) =>
        new Promise((resolve) => {
          const id = nextId++;
          setEntries((all) => [...all, { id, name, render, resolve }]);
        }),
    }),
    [],
  );
  return (
    <OverlayContext value={overlays}>
      {children}
      {entries.map((e) => (
        <div key={e.id} data-overlay={e.name}>
          {e.render((result) => close(e.id, result))}
        </div>
      ))}
    </OverlayContext>
  );
}

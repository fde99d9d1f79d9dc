/**
 * Pages and sheets the shell opens over itself (the first-run pages, the streak sheet, the review
 * prompt). Each opening gives a promise of the result it was closed with.
 */
import { createContext, type ReactNode, use, useCallback, useMemo, useRef, useState } from "react";
import { AppSheet } from "../../../design/overlays/AppSheet";
import { useModalFocus } from "../../../design/overlays/modalFocus";
import { FeaturePlaceholder } from "../pages/FeaturePlaceholder";
import styles from "../Shell.module.css";
import { useShellTexts } from "../texts";

type OverlayRender = (close: (result?: unknown) => void) => ReactNode;

export interface ShellOverlays {
  open(name: string, render: OverlayRender): Promise<unknown>;
}

const OverlayContext = createContext<ShellOverlays | null>(null);

export function useShellOverlays(): ShellOverlays {
  const overlays = use(OverlayContext);
  if (!overlays) throw new Error("Shell overlays are only available inside the tab shell");
  return overlays;
}

interface Entry {
  id: number;
  name: string;
  render: OverlayRender;
  resolve: (value: unknown) => void;
}

let nextId = 1;

export function ShellOverlayHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const close = useCallback((id: number, result?: unknown) => {
    setEntries((all) => {
      const entry = all.find((e) => e.id === id);
      entry?.resolve(result);
      return all.filter((e) => e.id !== id);
    });
  }, []);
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

/** A screen over the whole shell (a first-run step's): the keyboard stays on it and Escape closes it. */
export function FirstRunPage({
  name,
  title,
  close,
  children,
}: {
  name: string;
  title: string;
  close: (result?: unknown) => void;
  children: ReactNode;
}) {
  const page = useRef<HTMLElement>(null);
  useModalFocus(page, { onEscape: () => close(undefined) });
  return (
    <section
      ref={page}
      className={styles.fullScreenPage}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-route-name={name}
    >
      {children}
    </section>
  );
}

/** The app-open streak sheet, sized to its content. */
function StreakSheet({ close }: { close: () => void }) {
  const t = useShellTexts();
  const title = t("norvaleActivity");
  return (
    <AppSheet open onOpenChange={(open) => !open && close()} title={title}>
      <FeaturePlaceholder feature="AppOpenStreakSheet" title={title} />
    </AppSheet>
  );
}

export function openStreakSheet(overlays: ShellOverlays): Promise<unknown> {
  return overlays.open("streak-sheet", (close) => <StreakSheet close={() => close()} />);
}

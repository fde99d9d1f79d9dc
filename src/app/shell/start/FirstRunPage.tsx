import { type ReactNode, useRef } from "react";
import { useModalFocus } from "../../../design/overlays/modalFocus";
import styles from "../Shell.module.css";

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

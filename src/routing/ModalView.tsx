/*
 * Renders a navigator entry's modal in a dialog, picking the component by the modal's name and
 * handing it the arguments and a close function. The component's own close, Escape and the
 * fallback button for an unknown name all end in the same guarded pop.
 */
import { type ComponentType, useRef } from "react";
import { useModalFocus } from "../design/overlays/modalFocus";
import type { AppNavigator, NavEntry } from "./navigator";
import styles from "./Pages.module.css";

export interface ModalProps {
  readonly args: unknown;
  close(result?: unknown): void;
}

export function ModalView({
  entry,
  navigator,
  modals,
}: {
  entry: NavEntry;
  navigator: AppNavigator;
  modals: Readonly<Record<string, ComponentType<ModalProps>>>;
}) {
  const name = entry.modal?.name ?? "";
  // Own keys only: a name such as "toString" would otherwise find an inherited member and render
  // it as a component.
  const Modal = Object.hasOwn(modals, name) ? modals[name] : undefined;
  const close = (result?: unknown) => {
    // A late or repeated close must not take another entry off the stack, so it does nothing
    // unless this entry is on top.
    if (navigator.top().key === entry.key) navigator.pop(result);
  };
  const dialog = useRef<HTMLDivElement>(null);
  useModalFocus(dialog, { onEscape: () => close() });
  return (
    <div
      ref={dialog}
      className={styles.modal}
      role="dialog"
      aria-modal="true"
      aria-label={name}
      data-modal={name}
    >
      <div>
        {Modal ? (
          <Modal args={entry.modal?.args} close={close} />
        ) : (
          <button type="button" onClick={() => close()}>
            {name}
          </button>
        )}
      </div>
    </div>
  );
}

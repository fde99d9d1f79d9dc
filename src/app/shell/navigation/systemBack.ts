/**
 * The system back action. Handlers are asked newest first; one that answers true has dealt with it.
 * In the browser the Escape key stands for the device's back button (the browser's own back button moves
 * through the page history, which the navigator follows).
 */
type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

export function registerBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Whether a handler took the back action. */
function dispatchSystemBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]?.()) return true;
  return false;
}

let keyListening = false;

/** Escape, when nothing else (a dialog, a menu) has taken it. */
export function listenForBackKey(): void {
  if (keyListening || typeof document === "undefined") return;
  keyListening = true;
  document.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    if (document.querySelector("[role=dialog][aria-modal=true], [role=menu]")) return;
    if (dispatchSystemBack()) event.preventDefault();
  });
}

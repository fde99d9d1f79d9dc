import type { KeyboardEvent } from "react";

/**
 * The keys of a message field: Enter sends, Shift+Enter starts a new line. Enter that ends an input
 * method's composition, or comes with another modifier, is left to the field.
 */
export function enterSends(send: () => void) {
  return (event: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>): void => {
    if (event.key !== "Enter" || event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.nativeEvent.isComposing) return;
    event.preventDefault();
    send();
  };
}

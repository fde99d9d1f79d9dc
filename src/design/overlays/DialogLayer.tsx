/*
 * Renders a `DialogFrame`'s props with Radix: scrim and content side by side in one portalled
 * layer. The content gets its title, description and close parts through a context, so what is
 * placed inside need not import the library.
 */
import { Dialog, VisuallyHidden } from "radix-ui";
import type { DialogFrameProps } from "./DialogFrame";
import { type OverlayParts, OverlayPartsContext } from "./overlayParts";

/**
 * Kept outside the component so the context value stays the same object, and a render of the
 * dialog alone doesn't update every reader of the context.
 */
const DIALOG_PARTS: OverlayParts = {
  Title: Dialog.Title,
  Description: Dialog.Description,
  Close: Dialog.Close,
  VisuallyHidden: VisuallyHidden.Root,
};

/** A `DialogFrame` with its library. */
export function DialogLayer(props: DialogFrameProps) {
  return (
    <Dialog.Root open={props.open} onOpenChange={props.onOpenChange}>
      <Dialog.Portal>
        <div style={props.layerStyle} className={props.layerClassName}>
          <Dialog.Overlay className={props.scrimClassName} aria-label={props.scrimLabel} />
          <Dialog.Content className={props.className} {...props.attributes}>
            <OverlayPartsContext value={DIALOG_PARTS}>{props.children}</OverlayPartsContext>
          </Dialog.Content>
        </div>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

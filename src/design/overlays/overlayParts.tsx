/**
 * The parts inside an open dialog or sheet (its title, description, close button, drag handle) come with
 * the overlay's library: the overlay's layer hands them down, so a screen that fills a dialog or sheet
 * names them here without taking in the library itself.
 */
import { type ComponentType, createContext, type ReactNode, use } from "react";

interface PartProps {
  readonly className?: string | undefined;
  readonly children?: ReactNode;
}

interface CloseProps extends PartProps {
  readonly "aria-label"?: string | undefined;
}

export interface OverlayParts {
  readonly Title: ComponentType<PartProps>;
  readonly Description: ComponentType<PartProps>;
  readonly Close: ComponentType<CloseProps>;
  readonly VisuallyHidden: ComponentType<{ readonly children?: ReactNode }>;
  /** A sheet's drag handle; none in a dialog. */
  readonly Handle?: ComponentType<{ readonly className?: string | undefined }>;
}

export const OverlayPartsContext = createContext<OverlayParts | undefined>(undefined);

/** The overlay's title, which names it for assistive technology; `hidden` keeps it from the eye. */
export function OverlayTitle({ hidden, ...props }: PartProps & { readonly hidden?: boolean }) {
  const parts = use(OverlayPartsContext);
  if (!parts) return null;
  const title = <parts.Title {...props} />;
  return hidden ? <parts.VisuallyHidden>{title}</parts.VisuallyHidden> : title;
}

/** The overlay's description, read out after its title. */
export function OverlayDescription(props: PartProps) {
  const Description = use(OverlayPartsContext)?.Description;
  return Description ? <Description {...props} /> : null;
}

/** A button that closes the overlay. */
export function OverlayClose(props: CloseProps) {
  const Close = use(OverlayPartsContext)?.Close;
  return Close ? <Close {...props} /> : null;
}

/** A sheet's drag handle. */
export function SheetHandle(props: { readonly className?: string | undefined }) {
  const Handle = use(OverlayPartsContext)?.Handle;
  return Handle ? <Handle {...props} /> : null;
}

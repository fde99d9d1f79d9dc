/*
 * Defines the props the item views share and the helpers that turn raw moment data into a verse
 * reference or an image address.
 */
import type { Moment } from "../../../../models/gen/moments/moment_pb";
import { toUsfmReference } from "../../data/builders";
import type { HeightHolder } from "../../state/heightHolder";
import type { MomentViewKey } from "../../state/viewState";

export interface ItemProps {
  momentKey: MomentViewKey;
  isDetail: boolean;
}

export interface VerseItemProps extends ItemProps {
  heightHolder: HeightHolder;
}

/**
 * Undefined when the moment has no extras or its reference list is empty, so callers need a
 * fallback.
 */
export const firstReference = (moment: Moment) => {
  const first = moment.extras?.references[0];
  return first ? toUsfmReference(first) : undefined;
};

/** A template's placeholders filled for the size asked; only web addresses are shown. */
export function templatedImageUrl(
  template: string | undefined,
  width: number,
  height: number,
  names: { width: string; height: string } = { width: "{w}", height: "{h}" },
): string | undefined {
  if (!template) return undefined;
  // At 50 by 50, a template ending in {w}x{h}.jpg ends in 50x50.jpg.
  const url = template
    .replaceAll(names.width, String(width))
    .replaceAll(names.height, String(height))
    .replaceAll("{image_id}", "");
  // Tested after filling; a relative path or a data address gives undefined.
  return /^https?:\/\//i.test(url) ? url : undefined;
}

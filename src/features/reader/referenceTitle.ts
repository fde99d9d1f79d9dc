/** The reference texts of the reader and the screens around it: calls of the one reference-text formatter. */

import type { BibleReference } from "../../models/bibleReference";
import { formatReferenceText, type ReferenceTextVersion } from "../bible";

/** The reference in the version's book names, through the one reference-text formatter. */
export function readableReference(
  reference: BibleReference,
  version: ReferenceTextVersion,
  includeVersion = true,
  includeVerses = true,
): string {
  return formatReferenceText(reference, version, { includeVersion, includeVerses });
}

/** The same text with the option names sharing passes. */
export function referenceTitle(
  reference: BibleReference,
  version: ReferenceTextVersion,
  options: { withAbbreviation?: boolean; withVerses?: boolean } = {},
): string {
  return readableReference(reference, version, options.withAbbreviation ?? true, options.withVerses ?? true);
}

/** Bidirectional controls keep a reference's parts in order on screen; speech has no use for them. */
const DIRECTION_CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A reference as a screen reader says it: "John 3:16", in the version's book names, without its version. */
export function spokenReference(reference: BibleReference, version: ReferenceTextVersion): string {
  return readableReference(reference, version, false).replace(DIRECTION_CONTROLS, "").trim();
}

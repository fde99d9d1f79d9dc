/** The reference texts of the reader and the screens around it: calls of the one reference-text formatter. */
import { type BibleReference, formatReferenceText, type ReferenceTextVersion } from "../bible";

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

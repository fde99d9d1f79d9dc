/** A verse of the day's reference as people read it. */
import { asyncProvider, family } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import { bibleRepositoryProvider, formatReferenceText } from "../../bible";

/** The reference as people read it ("John 3:16"), without the version. */
export const votdReferenceLabelProvider = family(
  (reference: BibleReference) =>
    asyncProvider<string>(async (ref) => {
      const version = await ref.read(bibleRepositoryProvider).getVersion(reference.version);
      return formatReferenceText(reference, version, { includeVersion: false });
    }),
  { name: "votdReferenceLabelProvider" },
);

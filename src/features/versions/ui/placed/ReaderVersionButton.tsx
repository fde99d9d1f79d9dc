import { DEFAULT_INSTANCE_VERSION_ID } from "../../../reader";
import { VersionButton } from "../../../reader/screens";

/** The reader's version by its abbreviation; a tap opens the versions screen for the result id. */
export function ReaderVersionButton({ resultId = DEFAULT_INSTANCE_VERSION_ID }: { resultId?: string }) {
  return <VersionButton resultId={resultId} testId="reader-version-btn" />;
}

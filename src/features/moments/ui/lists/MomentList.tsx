/** The moments of one query page by page, with its kind's empty state. */
import { useWatch } from "../../../../core/state";
import { currentUserProvider } from "../../../community";
import { LoadingRow } from "./LoadingRow";
import { MomentListBody, type MomentListProps } from "./MomentListBody";

/** The list once it is known who is signed in; signing in or out starts it over. */
export function MomentList(props: MomentListProps) {
  const user = useWatch(currentUserProvider);
  if (user.status === "loading") return <LoadingRow />;
  const signedInId = user.status === "data" ? user.value?.id : undefined;
  return <MomentListBody key={signedInId ?? "guest"} {...props} signedInId={signedInId} />;
}

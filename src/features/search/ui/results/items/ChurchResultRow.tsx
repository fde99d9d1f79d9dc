import styles from "../Results.module.css";
import { ChurchResult } from "./ChurchResult";

/** A church in the churches page. */
export function ChurchResultRow({ organizationId }: { organizationId: string }) {
  return (
    <ChurchResult
      organizationId={organizationId}
      className={`${styles.resultRow} ${styles.churchRow}`}
      logo={72}
      card={false}
    />
  );
}

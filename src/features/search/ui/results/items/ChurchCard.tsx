import styles from "../Results.module.css";
import { ChurchResult } from "./ChurchResult";

export function ChurchCard({ organizationId }: { organizationId: string }) {
  return <ChurchResult organizationId={organizationId} className={styles.churchCard} logo={96} card />;
}

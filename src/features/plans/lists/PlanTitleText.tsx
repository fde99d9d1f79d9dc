import { LUText } from "../../../design";
import styles from "./PlanParts.module.css";

/** A plan's name as lists show it: at most four lines. */
export function PlanTitleText({ name }: { name: string }) {
  return (
    <LUText variant="labelStrong" className={styles.title}>
      {name}
    </LUText>
  );
}

/** What a moments list shows when it has nothing; the friends' feed has its own. */
import { AppIcon, LUText } from "../../../../design";
import styles from "../Pages.module.css";

export function IconEmptyState({ icon, text, testId }: { icon: number; text: string; testId: string }) {
  return (
    <div className={styles.emptyState} data-testid={testId}>
      <AppIcon codePoint={icon} size={64} />
      <LUText variant="bodyM" color="secondary" as="p">
        <span className={styles.emptyText}>{text}</span>
      </LUText>
    </div>
  );
}

import styles from "./PageHeading.module.css";

/**
 * The page's name as its level-one heading, heard by screen readers and not shown: for a page whose
 * design has no title to see (a search field in its bar, a picture at its top).
 */
export function PageHeading({ children }: { children: string }) {
  return <h1 className={styles.unseen}>{children}</h1>;
}

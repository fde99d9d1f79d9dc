/*
 * Puts its children in a box with the shared centring style.
 */
import styles from "../Movies.module.css";

export function Centred({ children }: { children: React.ReactNode }) {
  return <div className={styles.centred}>{children}</div>;
}

/*
 * Shows the general error text, centred, for use in place of content.
 */
import { lookupText } from "../../../../l10n/text";
import styles from "../Movies.module.css";
import { Centred } from "./Centred";

export function GenericError() {
  return (
    <Centred>
      <p className={styles.message} data-testid="generic-error">
        {lookupText("genericError")}
      </p>
    </Centred>
  );
}

/*
 * Gives the hub's buttons their common padding, size and colour, so callers supply only the ids,
 * icon, label and target.
 */
import type { ReactNode } from "react";
import { AppIcon, LUButton, TrackedElementScope } from "../../../../../design";
import styles from "../Friends.module.css";
import { useGate } from "./hubShared";

/** A full-width button of the hub's pages: a tracked tap that opens `location` through the sign-in gate. */
export function HubButton(props: {
  elementId: string;
  testId: string;
  icon: number;
  /**
   * Called on each tap and not while rendering, with no arguments; a location builder fits as it
   * is when all its parameters are optional.
   */
  location: () => string;
  children: ReactNode;
}) {
  const gate = useGate();
  return (
    <div className={styles.padded}>
      <TrackedElementScope elementId={props.elementId}>
        <LUButton
          iconOnly={false}
          fullWidth
          type="filled"
          color="normal"
          size="large"
          leading={<AppIcon codePoint={props.icon} />}
          testId={props.testId}
          onPressed={() => gate(props.location())}
        >
          {props.children}
        </LUButton>
      </TrackedElementScope>
    </div>
  );
}

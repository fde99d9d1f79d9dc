/*
 * Centres a progress indicator in a fixed square, so a row still waiting for its data keeps a
 * steady height.
 */
import { AppProgressIndicator } from "../../../../design";

/** The loading cell of the plan lists: 64 × 64, centred. */
export function LoadingCell() {
  return (
    <div style={{ display: "flex", justifyContent: "center" }} data-testid="loading-cell">
      <div style={{ width: 64, height: 64, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <AppProgressIndicator strokeWidth={4} />
      </div>
    </div>
  );
}

/** What the shell's bars and menu open. */
import { at } from "../../../routing/appLocations";

/** Giving now, to a fund when one is named. */
export function givingLocation(fund?: string): string {
  return at.giveNow({ fund });
}

/** What the shell needs of the navigator to open a location. */
interface LocationPusher {
  pushLocation(location: string): Promise<unknown>;
}

export function openGiving(navigator: LocationPusher, fund?: string): void {
  void navigator.pushLocation(givingLocation(fund));
}

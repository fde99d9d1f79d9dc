/** What the friends hub's pages share: the sign-in gate, the web site and the size of a watched list. */
import { currentSettings } from "../../../../../core/binding";
import { useScope } from "../../../../../core/state";
import { useNavigator } from "../../../../../routing/context";
import { openSignedIn } from "../../relationship";

/** The search icon, on the hub's search buttons. */
export const SEARCH = 0xe99c;

/** The maker's web site, where the invite link and the privacy page are. */
export const webSite = () => `https://${currentSettings().webHost}`;

/** Opens a location through the sign-in gate: a guest signs in first. */
export function useGate() {
  const scope = useScope();
  const navigator = useNavigator();
  return (location: string) => void openSignedIn(scope, navigator, location);
}

/** How many a watched set or list holds; undefined while it loads. */
export const sizeOf = (value: {
  status: string;
  value?: { size: number } | readonly unknown[];
}): number | undefined => {
  if (value.status !== "data" || !value.value) return undefined;
  return "size" in value.value ? value.value.size : value.value.length;
};

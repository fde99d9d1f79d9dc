import { useWatch } from "../../../../../core/state";
import { churchAddressProvider } from "../../../../events";
import styles from "../Results.module.css";

/** The church's formatted address, one line; nothing without an address profile. */
export function AddressLine({ organizationId }: { organizationId: string }) {
  const address = useWatch(churchAddressProvider(organizationId));
  if (address.status !== "data" || !address.value?.formattedAddress) return null;
  return (
    <span className={styles.address} data-testid="church-address">
      {address.value.formattedAddress}
    </span>
  );
}

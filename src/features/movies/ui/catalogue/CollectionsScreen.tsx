/*
 * Shows the videos title bar over all collections, or the no-internet state when the device is
 * offline. The connected flag is watched, so the content switches by itself.
 */
import { useRead } from "../../../../core/state";
import { AppTopBar, NoInternetState } from "../../../../design";
import { lookupText } from "../../../../l10n/text";
import { moviesRepositoryProvider } from "../../providers";
import { collectionsSource } from "../../repository";
import { CollectionsList } from "../cards/CollectionsList";
import { useConnected } from "../hooks";
import styles from "../Movies.module.css";

export function CollectionsScreen() {
  const connected = useConnected();
  const repository = useRead(moviesRepositoryProvider);
  return (
    <div className={styles.page} data-testid="collections-screen">
      <AppTopBar title={lookupText("videos")} />
      <div className={styles.scroll}>
        {connected ? <CollectionsList source={() => collectionsSource(repository)} /> : <NoInternetState />}
      </div>
    </div>
  );
}

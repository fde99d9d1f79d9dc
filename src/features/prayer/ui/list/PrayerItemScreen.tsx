/**
 * "/prayer/item/:id": the frame of one prayer's page. Its prayer's content id is found first (a server
 * id from a link may name a prayer not stored yet); the subtree then reads it from the scope.
 */
import { type ReactNode, useEffect, useState } from "react";
import { Logger } from "../../../../core/logging";
import { ProviderScope, useRead, useWatch } from "../../../../core/state";
import { lookupText } from "../../../../l10n/text";
import { prayerIdProvider } from "../../../../routing/scopes";
import { scopedPrayerContentIdProvider } from "../../data/listSources";
import { prayerByKeyProvider, prayerRepositoryProvider } from "../../data/providers";
import type { PrayerKey } from "../../data/repository";
import { usePrayerTexts } from "../prayerTexts";
import { PrayerPageFrame } from "./frame";
import styles from "./List.module.css";
import { PrayerReactionsRow } from "./people";
import { PrayerDetailPlaceholder } from "./placeholders";
import { PrayerCommentsSection, PrayerUpdatesSection } from "./sections";

const log = Logger.get("PrayerItemScreen");

/** Until the prayer's own detail body exists: its title, the reactions, its updates and comments. */
function InterimDetailBody({ prayerKey }: { prayerKey: PrayerKey }) {
  const record = useWatch(prayerByKeyProvider(prayerKey));
  const prayer = record.status === "data" ? record.value?.prayer : undefined;
  if (!prayer) return <PrayerDetailPlaceholder />;
  return (
    <div className={styles.home} data-testid="prayer-detail-body">
      <div className={styles.homeBlock}>
        <h2 className={styles.homeTitle}>{prayer.title}</h2>
        {prayer.description ? <p className={styles.homeText}>{prayer.description}</p> : null}
        <PrayerReactionsRow prayerKey={prayerKey} />
      </div>
      <PrayerUpdatesSection />
      <PrayerCommentsSection />
    </div>
  );
}

export function PrayerItemScreen({
  body,
  composer,
}: {
  /** The page's body for the prayer's key; the content id is in scope. */
  body?: (key: PrayerKey) => ReactNode;
  composer?: ReactNode;
}) {
  const t = usePrayerTexts();
  const id = useRead(prayerIdProvider);
  const repository = useRead(prayerRepositoryProvider);
  const [contentId, setContentId] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const key: PrayerKey = typeof id === "number" ? { serverId: id } : { contentId: id };
    repository.resolvePrayerContentId(key).then(
      (found) => live && setContentId(found ?? null),
      (error) => {
        log.warning("the prayer was not found", error);
        if (live) setContentId(null);
      },
    );
    return () => {
      live = false;
    };
  }, [id, repository]);
  const frame = (content: ReactNode, bottom?: ReactNode) => (
    <PrayerPageFrame testId="prayer-item-screen" title={t("prayer")} body={content} bottom={bottom} />
  );
  if (contentId === undefined) return frame(<PrayerDetailPlaceholder />);
  if (contentId === null)
    return frame(
      <div className={styles.homeBlock} data-testid="prayer-not-found">
        {lookupText("genericError")}
      </div>,
    );
  // The composer reads the prayer from the scope as the body does.
  return (
    <ProviderScope key={contentId} overrides={[scopedPrayerContentIdProvider.overrideWithValue(contentId)]}>
      {frame(body ? body({ contentId }) : <InterimDetailBody prayerKey={{ contentId }} />, composer)}
    </ProviderScope>
  );
}

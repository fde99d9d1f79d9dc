import { useWatch } from "../../../../core/state";
import { AppBackButton, AppPageScaffold, AppTopBar, DiscoverSectionHeader } from "../../../../design";
import styles from "./Discover.module.css";
import { useDiscoverOpener, useTapReport } from "./openers";
import { useDiscoverTexts } from "./texts";
import { emotionTopicsProvider } from "./topics";
import { TopicCard, TopicRow } from "./widgets";

/** The sixteen topics as tiles, two rows filled column by column; nothing until they are named. */
export function SearchByTopicSection() {
  const topics = useWatch(emotionTopicsProvider);
  const t = useDiscoverTexts();
  const report = useTapReport();
  const open = useDiscoverOpener();
  if (topics.status !== "data") return null;
  return (
    <DiscoverSectionHeader
      title={t("searchByTopic")}
      seeAllTestId="topic-see-all"
      onSeeAll={() => {
        report("topic_see_all_btn");
        open((navigator, context) => navigator.openTopicList(context));
      }}
    >
      <div className={styles.topicStrip}>
        <div className={styles.topicGrid} data-testid="topic-grid">
          {topics.value.map((topic, i) => (
            // Two translations may coincide: the place is the key.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed
            <TopicCard key={i} topic={topic.label} colour={topic.colour} />
          ))}
        </div>
      </div>
    </DiscoverSectionHeader>
  );
}

/** "/discover/search-by-topics": the same topics as rows. */
export function TopicListPage() {
  const topics = useWatch(emotionTopicsProvider);
  const t = useDiscoverTexts();
  return (
    <AppPageScaffold
      topBar={<AppTopBar leading={<AppBackButton />} title={t("searchByTopic")} />}
      body={
        topics.status === "data" ? (
          <div className={styles.topicList} style={{ height: "100dvh" }} data-testid="topic-list">
            {topics.value.map((topic, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed
              <TopicRow key={i} topic={topic.label} />
            ))}
          </div>
        ) : undefined
      }
    />
  );
}

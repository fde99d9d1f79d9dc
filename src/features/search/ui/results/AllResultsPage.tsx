/**
 * Page 0 of the results: a digest of every kind in the order the service chose, each kind's section
 * under its header, after the corrected-query banner and the did-you-mean row.
 */
import type { ReactNode } from "react";
import { useRead, useWatch } from "../../../../core/state";
import { AppIcon, LUButton, type PageController } from "../../../../design";
import { SearchKind } from "../../../../models/gen/lumora/zephr/search/api/model/items_pb";
import type { Results } from "../../../../models/gen/lumora/zephr/search/api/model/results_pb";
import { openContentLink } from "../../../../routing/contentLinks";
import { useNavigator } from "../../../../routing/context";
import { searchQueryProvider, searchResultsProvider } from "../../state";
import { chipKinds, kindLabel, pageOfKind } from "../screen/kinds";
import { type SearchTexts, useSearchTexts } from "../screen/texts";
import { SearchTracked, useSearchTapReporter } from "../screen/tracking";
import { PageMessage } from "../screen/widgets";
import { ChurchCard } from "./items/ChurchCard";
import { PlanCard } from "./items/PlanCard";
import { VerseImageTile } from "./items/VerseImageTile";
import { VerseResultRow } from "./items/VerseResultRow";
import { VideoCard } from "./items/VideoCard";
import styles from "./Results.module.css";
import { DidYouMeanRow, SearchInsteadForBanner } from "./spelling";

/**
 * Shared by the see-all button, at size 20, and the rows that follow a link, at size 16.
 */
const ARROW_ICON = 0xe90d;
/** Items a strip or the video list shows at most. */
const STRIP_ITEMS = 15;
/**
 * Verse rows the digest shows at most: five verses in the answer still give two rows, and the rest
 * are left to the kind's own page.
 */
const SECTION_VERSES = 2;
/**
 * Length in milliseconds of the pager's move when a see-all button is pressed.
 */
const SEE_ALL_MS = 250;

/** True when no section of the answer holds anything. */
function allSectionsEmpty(results: Results): boolean {
  // A missing section gives undefined and an empty one gives 0, and the negation treats both as
  // nothing. The order is not consulted, so an answer whose orderV3 names verses and plans but
  // carries neither still counts as empty. A kind newly given a section must be added here too, or
  // an answer holding that kind alone would show the message instead of the page.
  return (
    !results.verses?.data.length &&
    !results.plans?.data.length &&
    !results.videos?.data.length &&
    !results.images?.data.length &&
    !results.churches?.data.length &&
    !results.features?.data.length &&
    !results.supportArticles?.data.length &&
    !results.topics?.data.length
  );
}

/**
 * The order drives what is drawn, so a section whose kind orderV3 leaves out does not appear even
 * when it holds data. Without a page controller the same sections are drawn, but their headers
 * have no see-all button.
 */
export function AllResultsPage({ pages }: { pages?: PageController }) {
  const texts = useSearchTexts();
  const results = useWatch(searchResultsProvider).results;
  // Both hooks run above this return, which keeps their order the same whether or not there is an
  // answer. After it, results is known to be set for the rest of the page.
  if (!results || allSectionsEmpty(results)) return <PageMessage texts={texts} />;
  return (
    <div className={styles.page} data-testid="all_results_scrollbar">
      <div style={{ height: 12 }} />
      <SearchInsteadForBanner texts={texts} />
      <DidYouMeanRow suggestions={results.didYouMean} texts={texts} />
      {results.orderV3.map((kind, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the order may name a kind twice
        <KindSection key={i} kind={kind} results={results} pages={pages} texts={texts} />
      ))}
    </div>
  );
}

/**
 * Picks the section for one entry of the order and hands it just the ids, references, texts or
 * links it needs. A section missing from the answer becomes an empty list here, and the section
 * components answer an empty list with null, header included.
 */
function KindSection(props: {
  kind: SearchKind;
  results: Results;
  pages?: PageController;
  texts: SearchTexts;
}) {
  const { kind, results, pages, texts } = props;
  switch (kind) {
    case SearchKind.KIND_VERSES:
      return (
        <VerseSection usfms={(results.verses?.data ?? []).map((v) => v.usfm)} pages={pages} texts={texts} />
      );
    case SearchKind.KIND_PLANS:
      return (
        <Strip kind={kind} ids={(results.plans?.data ?? []).map((p) => p.id)} pages={pages} texts={texts}>
          {(id) => <PlanCard planId={id} />}
        </Strip>
      );
    case SearchKind.KIND_VIDEOS:
      return <VideoSection ids={(results.videos?.data ?? []).map((v) => v.id)} pages={pages} texts={texts} />;
    case SearchKind.KIND_IMAGES:
      return (
        <Strip kind={kind} ids={(results.images?.data ?? []).map((i) => i.id)} pages={pages} texts={texts}>
          {(id) => <VerseImageTile imageId={id} />}
        </Strip>
      );
    case SearchKind.KIND_CHURCHES:
      return (
        <Strip kind={kind} ids={(results.churches?.data ?? []).map((c) => c.id)} pages={pages} texts={texts}>
          {(id) => <ChurchCard organizationId={id} />}
        </Strip>
      );
    case SearchKind.KIND_FEATURES:
      return <LinkSection kind={kind} links={results.features?.data ?? []} pages={pages} texts={texts} />;
    case SearchKind.KIND_SUPPORT_ARTICLES:
      // Help articles have no page of their own, so never a see-all button.
      return <LinkSection kind={kind} links={results.supportArticles?.data ?? []} texts={texts} />;
    case SearchKind.KIND_TOPICS:
      return (
        <TopicSection topics={(results.topics?.data ?? []).map((t) => t.text)} pages={pages} texts={texts} />
      );
    default:
      // A kind with no section here, such as KIND_EVENTS, still leaves an element in the page.
      // That differs from a known kind without data, which draws nothing at all.
      return <div data-testid="empty-entry" />;
  }
}

/** A kind's title and, when the kind has a page of its own, the button that moves the pager there. */
function SectionHeader({
  kind,
  pages,
  texts,
}: {
  kind: SearchKind;
  pages?: PageController | undefined;
  texts: SearchTexts;
}) {
  // The button's presence and its target page are both worked out from this one order, so they
  // agree with each other. Before there is an answer the order counts as empty.
  const order = useWatch(searchResultsProvider).results?.orderV3 ?? [];
  const label = kindLabel(kind);
  // A kind without a label loses the whole header, button included, while its section still draws
  // its items.
  if (!label) return null;
  const title = texts(label);
  // KIND_ALL is ruled out by name because it is this very page. Help articles take no page, so
  // with the order verses, support articles, plans, features the button for plans leads to page 2:
  // this digest is 0 and verses are 1.
  const tabKind = kind !== SearchKind.KIND_ALL && chipKinds(order).includes(kind);
  return (
    <div className={styles.header}>
      <h2 className={styles.title}>{title}</h2>
      {pages && tabKind ? (
        <SearchTracked elementId="search_results_see_all_btn" item={SearchKind[kind]}>
          <LUButton
            type="borderless"
            size="xSmall"
            color="normal"
            iconOnly
            fullWidth={false}
            semanticLabel={texts("seeAllXResults", [title])}
            onPressed={() => pages.animateToPage(pageOfKind(order, kind), SEE_ALL_MS)}
            testId={`see_all_${title}_results_btn`}
          >
            <AppIcon codePoint={ARROW_ICON} size={20} />
          </LUButton>
        </SearchTracked>
      ) : null}
    </div>
  );
}

/**
 * Common frame of the sections. It does not check for content, so each caller must return null for
 * an empty list first, or a bare header would remain. The test id uses the enum's reverse lookup,
 * which gives a name such as section-KIND_PLANS.
 */
function Section(props: {
  kind: SearchKind;
  pages?: PageController | undefined;
  texts: SearchTexts;
  children: ReactNode;
}) {
  return (
    <section className={styles.section} data-testid={`section-${SearchKind[props.kind]}`}>
      <SectionHeader kind={props.kind} pages={props.pages} texts={props.texts} />
      {props.children}
    </section>
  );
}

/**
 * Horizontal list shared by plans, images and churches. T follows from the ids, so the render
 * function receives a number for a plan and a string for a church without casts.
 */
function Strip<T extends string | number>(props: {
  kind: SearchKind;
  ids: readonly T[];
  pages?: PageController | undefined;
  texts: SearchTexts;
  /**
   * Called once per shown id. The card gets no more than the id and looks up its own record, so
   * one that fails to load leaves its slot empty without disturbing its neighbours.
   */
  children: (id: T) => ReactNode;
}) {
  if (props.ids.length === 0) return null;
  return (
    <Section kind={props.kind} pages={props.pages} texts={props.texts}>
      <div className={styles.strip} data-testid="result-strip">
        {props.ids.slice(0, STRIP_ITEMS).map((id, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat
          <div key={i} className={styles.stripItem} data-testid="strip-item">
            {props.children(id)}
          </div>
        ))}
      </div>
    </Section>
  );
}

function VerseSection(props: {
  /**
   * One entry may join several verses with a plus sign, as in JHN.3.16+JHN.3.17, and still counts
   * as one row against the limit.
   */
  usfms: readonly string[];
  pages?: PageController | undefined;
  texts: SearchTexts;
}) {
  if (props.usfms.length === 0) return null;
  return (
    <Section kind={SearchKind.KIND_VERSES} pages={props.pages} texts={props.texts}>
      {props.usfms.slice(0, SECTION_VERSES).map((usfm, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a verse may repeat
        <VerseResultRow key={i} usfm={usfm} />
      ))}
    </Section>
  );
}

function VideoSection(props: {
  ids: readonly number[];
  pages?: PageController | undefined;
  texts: SearchTexts;
}) {
  // The tag comes from the parameters of the search behind these results, and each card needs it.
  // An undefined or empty tag hides the section even when there are ids.
  const languageTag = useWatch(searchResultsProvider).params?.videosLanguageTag;
  if (!languageTag || props.ids.length === 0) return null;
  return (
    <Section kind={SearchKind.KIND_VIDEOS} pages={props.pages} texts={props.texts}>
      <div className={styles.videoStrip} data-testid="video-strip">
        {props.ids.slice(0, STRIP_ITEMS).map((id, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat
          <VideoCard key={i} videoId={id} languageTag={languageTag} />
        ))}
      </div>
    </Section>
  );
}

/** Features and help articles: their links open in the app when they are its own, else outside. */
function LinkSection(props: {
  kind: SearchKind;
  /**
   * Typed by shape, so features and help articles both fit without a conversion.
   */
  links: readonly { name: string; link: string }[];
  pages?: PageController | undefined;
  texts: SearchTexts;
}) {
  // Must stay above the empty check: a hook that runs on some renders and not on others breaks
  // React's hook order.
  const navigator = useNavigator();
  if (props.links.length === 0) return null;
  return (
    <Section kind={props.kind} pages={props.pages} texts={props.texts}>
      {props.links.map((item, i) => (
        <TextResultRow
          // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat
          key={i}
          kind={props.kind}
          text={item.name}
          texts={props.texts}
          onTap={() => openContentLink(navigator, item.link)}
        />
      ))}
    </Section>
  );
}

/**
 * Related searches. Unlike verses and strips they are not cut to a limit, and a tap starts a new
 * search for the topic's text instead of opening a page.
 */
function TopicSection(props: {
  topics: readonly string[];
  pages?: PageController | undefined;
  texts: SearchTexts;
}) {
  // The notifier is needed just for the tap; the section does not show the query itself.
  const query = useRead(searchQueryProvider.notifier);
  if (props.topics.length === 0) return null;
  return (
    <Section kind={SearchKind.KIND_TOPICS} pages={props.pages} texts={props.texts}>
      {props.topics.map((topic, i) => (
        <TextResultRow
          // biome-ignore lint/suspicious/noArrayIndexKey: topics may repeat
          key={i}
          kind={SearchKind.KIND_TOPICS}
          text={topic}
          texts={props.texts}
          onTap={() => query.submitQuery(topic)}
        />
      ))}
    </Section>
  );
}

function TextResultRow(props: { kind: SearchKind; text: string; texts: SearchTexts; onTap: () => void }) {
  const report = useSearchTapReporter();
  // Decides the trailing arrow, which marks rows that follow a link. Topic rows carry the word for
  // topics instead, since their tap searches again.
  const linked = props.kind === SearchKind.KIND_FEATURES || props.kind === SearchKind.KIND_SUPPORT_ARTICLES;
  return (
    <button
      type="button"
      className={styles.textRow}
      data-testid="text_result_item_btn"
      onClick={() => {
        // Reported before the action, because onTap may leave the page or replace the results this
        // row belongs to.
        report({ elementId: "text_result_item_btn", item: props.text, secondary: SearchKind[props.kind] });
        props.onTap();
      }}
    >
      <span className={styles.textRowText}>{props.text}</span>
      {linked ? <AppIcon codePoint={ARROW_ICON} size={16} /> : null}
      {props.kind === SearchKind.KIND_TOPICS ? (
        <span className={styles.secondary}>{props.texts("topics")}</span>
      ) : null}
    </button>
  );
}

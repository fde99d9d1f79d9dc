/**
 * What the kind pages add to their header: the churches' language chip and the verses' filter button,
 * and the verse-images page, a grid of its own.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Logger } from "../../../../core/logging";
import { useListen, useRead, useScope, useWatch } from "../../../../core/state";
import { AppIcon, LUButton, showErrorOn, useMountedSignal, usePagedList } from "../../../../design";
import { currentLocalesResolverProvider } from "../../../../l10n/resolution/providers";
import { AnalyticsContentType } from "../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import type { Image } from "../../../../models/gen/lumora/zephr/search/api/model/items_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import type { BibleVersion } from "../../../bible";
import { languageResultChannel } from "../../../languages";
import type { BibleFilterHolder } from "../../bibleFilter";
import type { SearchParams } from "../../data/params";
import type { DidYouMeanHolder } from "../../holder";
import { imagesKindSource } from "../../kindSources";
import {
  chooseOrganizationSearchLanguage,
  organisationsSearchLanguageProvider,
} from "../../organisationsLanguage";
import { searchResultsProvider } from "../../state";
import { FilterSheet } from "../filters/FilterSheet";
import { VerseImageTile } from "../results/items/VerseImageTile";
import { DidYouMeanRow, SearchInsteadForBanner } from "../results/spelling";
import type { SearchTexts } from "../screen/texts";
import { SearchTracked } from "../screen/tracking";
import { FilterChip, PageMessage, ResultPlaceholder } from "../screen/widgets";
import { useBuiltParams, useDidYouMean, useKindPageState, useKindSourceContext } from "./KindPage";
import styles from "./Kinds.module.css";

const log = Logger.get("SearchKindPages");
/**
 * The same id goes into the language selector's location and into the channel listened to below.
 * If the two differed, the picked language would never reach this chip.
 */
const ORGANISATIONS_LANGUAGE_RESULT = "search-organizations-language";
const FILTER_ICON = 0xe9f6;

/** The language churches are searched in; choosing another keeps it and searches again. */
export function OrganisationsLanguageChip() {
  const scope = useScope();
  const navigator = useNavigator();
  const results = useRead(searchResultsProvider.notifier);
  const signal = useMountedSignal();
  // An empty tag counts as no tag, so the provider below is asked with undefined in both cases.
  const tag = useWatch(searchResultsProvider).params?.organizationsLanguageTag || undefined;
  const language = useWatch(organisationsSearchLanguageProvider(tag));
  // While the language loads or after it failed, current is undefined: the chip reads "--" and its
  // tracking carries no item.
  const current = language.status === "data" ? language.value : undefined;
  useListen(languageResultChannel(ORGANISATIONS_LANGUAGE_RESULT), (_, header) => {
    // The second argument is the language now in force: the resolved one if there is one, else the
    // tag of the search itself. Picking the language in force starts no search, so this value
    // decides whether a pick counts as a change.
    chooseOrganizationSearchLanguage(header, current?.apiLanguageTag ?? tag, {
      resolver: scope.read(currentLocalesResolverProvider),
      // A failed search comes back as an outcome, not as a rejection, so it has to be looked at
      // here to reach the error bar. Errors thrown on the way go to the catch below and are just
      // logged.
      search: async (picked) => {
        // The chip keeps the language of the results shown; the error bar says the change failed.
        const outcome = await results.updateSearchParams({ organizationsLanguageTag: picked });
        if (outcome.kind === "failed") showErrorOn({ signal, ref: scope }, outcome.error);
      },
    }).catch((error) => log.warning("the churches' language was not changed", error));
  });
  return (
    <div className={styles.languageChip}>
      <SearchTracked
        elementId="organization_language_quick_filter_btn"
        contentType={AnalyticsContentType.ANALYTICS_CONTENT_TYPE_SEARCH}
        {...(current?.apiLanguageTag ? { item: current.apiLanguageTag } : {})}
      >
        <FilterChip
          label={current?.name || "--"}
          context={undefined}
          onTap={() => void navigator.pushLocation(at.languageSelector(ORGANISATIONS_LANGUAGE_RESULT))}
          testId="organization_language_quick_filter_btn"
        />
      </SearchTracked>
    </div>
  );
}

/** The verse page's "filter" button, which opens the filter sheet on the page's filter. */
export function VerseFilterButton({
  holder,
  texts,
}: {
  holder: BibleFilterHolder<BibleVersion>;
  texts: SearchTexts;
}) {
  // The open flag is all this button owns. The sheet works on the holder that the quick filter row
  // also uses, and useKindPageState follows that holder into the search, so no search is started
  // from here.
  const [open, setOpen] = useState(false);
  return (
    <>
      <SearchTracked elementId="bible_main_filter_btn">
        <LUButton
          type="borderless"
          size="medium"
          color="normal"
          iconOnly={false}
          fullWidth={false}
          onPressed={() => setOpen(true)}
          testId="bible_main_filter_btn"
        >
          <span className={styles.filterButton}>
            <span>{texts("filter")}</span>
            <AppIcon codePoint={FILTER_ICON} size={20} />
          </span>
        </LUButton>
      </SearchTracked>
      <FilterSheet open={open} onClose={() => setOpen(false)} holder={holder} texts={texts} />
    </>
  );
}

/** Tells once its box comes into view (at once where nothing can tell), so the next page loads only when scrolled to. */
function WhenSeen({ onSeen, children }: { onSeen: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const seen = useRef(onSeen);
  // The effect below runs once per mount and would otherwise keep the first onSeen. Refreshing the
  // ref on each render lets the observer call the latest one, for example after the row's loader
  // state has changed.
  seen.current = onSeen;
  useEffect(() => {
    const element = box.current;
    // Without IntersectionObserver, as in some test environments, the callback runs right after
    // mounting, so the next page is still asked for.
    if (!element || typeof IntersectionObserver === "undefined") {
      seen.current();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      // The observer stays attached until unmount, so a box that leaves the view and comes back
      // calls onSeen again.
      if (entries.some((entry) => entry.isIntersecting)) seen.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <div ref={box}>{children}</div>;
}

/** The verse images of the search in a grid, rebuilt with the search's parameters. */
export function ImagesPage({ texts }: { texts: SearchTexts }) {
  // The build number becomes the grid's key, so changed parameters mount a new grid with a new
  // paged list. The did-you-mean holder is made here, above the key, and outlives those rebuilds.
  const { params, build } = useBuiltParams();
  // False means no Bible filter: no holder is made and the effect that follows one does nothing.
  const { didYouMean } = useKindPageState(false);
  if (!params) return null;
  return <ImagesGrid key={build} params={params} didYouMean={didYouMean} texts={texts} />;
}

function ImagesGrid(props: {
  params: SearchParams<BibleVersion>;
  didYouMean: DidYouMeanHolder;
  texts: SearchTexts;
}) {
  const { texts } = props;
  const context = useKindSourceContext(props.params, props.didYouMean);
  const { controller } = usePagedList<Image>(() => imagesKindSource(context));
  const suggestions = useDidYouMean(props.didYouMean);
  // With no rows at all the message replaces the whole page, including the banner, the
  // did-you-mean row and the title.
  if (controller.rowCount === 0) return <PageMessage texts={texts} text={texts("noImageResults")} />;
  return (
    <div className={styles.imagesPage} data-testid={`${texts("images")}_results_scrollbar`}>
      <div style={{ height: 12 }} />
      <SearchInsteadForBanner texts={texts} />
      <DidYouMeanRow suggestions={suggestions} texts={texts} />
      <h2 className={styles.imagesTitle}>{texts("images")}</h2>
      <div className={styles.grid}>
        {Array.from({ length: controller.rowCount }, (_, i) => {
          // Calling itemAt on a loader row asks for its page. This grid renders all its rows at
          // once, unlike the virtual list of KindPage, so reading that row here would load page
          // after page without any scrolling. The read is left to WhenSeen.
          const loader = controller.isLoaderRow(i);
          // An item may also be undefined on a row that is no loader row. That tile gets the same
          // placeholder, but its onSeen does nothing because loader is false.
          const item = loader ? undefined : controller.itemAt(i);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a grid position is the tile's identity
            <div key={i} className={i % 2 === 0 ? styles.tileEven : styles.tileOdd}>
              {item ? (
                <VerseImageTile imageId={item.id} />
              ) : (
                <WhenSeen onSeen={() => loader && controller.itemAt(i)}>
                  <ResultPlaceholder kind="imageTile" space={{ width: 180, height: 180 }} />
                </WhenSeen>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

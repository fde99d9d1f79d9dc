/** The language selector and app-language screens, each with its list and its search. */
import { createContext, type ReactNode, use, useEffect, useState } from "react";
import { ProviderScope, useListen, useRead, useWatch } from "../../core/state";
import {
  AppIcon,
  AppPageScaffold,
  AppProgressIndicator,
  AppTopBar,
  appErrorFrom,
  Glyph,
  LUButton,
} from "../../design";
import { TrackedElementContext } from "../../design/buttons/tracking";
import { snackMessageDisplayManagerProvider } from "../../design/snack/snackMessages";
import { useNavigator } from "../../routing/context";
import type { AppNavigator } from "../../routing/navigator";
import { QueryBuilder } from "../../routing/query";
import type { LocaleHeader } from "../headers/headers";
import { parseLocaleTag } from "../locale";
import { appStateProvider } from "../state/appState";
import { stringsProvider } from "../state/strings";
import { appStrings, settingsStrings } from "../strings/bundles";
import { lookupText, type StringsBundle, type StringsHolder } from "../strings/holder";
import styles from "./LanguagePickers.module.css";
import {
  APP_LANGUAGE_RESULT_ID,
  allowedLocalesProvider,
  appLanguageControllerProvider,
  appLanguageTags,
  DEFAULT_RESULT_ID,
  languageResultChannel,
  localeHeaderSearchProvider,
  localeHeadersProvider,
  packStateProvider,
} from "./state";

/** What the selector screens ask of the context they are shown in. */
export interface LanguageSearchAction {
  /**
   * The resultId names the channel that a picked header is written to, so whoever opens the
   * selector has to watch the channel of the same id.
   */
  openSelector(resultId: string): void;
  openSearch(resultId: string | undefined): void;
  finishFromList(): void;
  finishFromSearch(): void;
}

export const SELECTOR_PATH = "/language-selector";
export const SELECTOR_SEARCH_PATH = "/language-selector/search";
export const APP_LANGUAGE_PATH = "/settings/language/app";
export const APP_LANGUAGE_SEARCH_PATH = "/settings/language/app/search";

/**
 * Without an id the path stays bare, and Rows falls back to DEFAULT_RESULT_ID when it is given
 * none.
 */
const withResultId = (path: string, resultId: string | undefined) =>
  resultId === undefined ? path : new QueryBuilder().put("resultId", resultId).location(path);

/**
 * The query is cut off before comparing, so "/language-selector?resultId=x" matches, while the
 * search path below it does not.
 */
const isSelectorLocation = (location: string) => location.split("?")[0] === SELECTOR_PATH;

/** The variant the root provides: pickers close after a pick, the search together with the list below it. */
export function genericLanguageSearchAction(navigator: AppNavigator): LanguageSearchAction {
  return {
    openSelector: (resultId) => void navigator.pushLocation(withResultId(SELECTOR_PATH, resultId)),
    openSearch: (resultId) => void navigator.pushLocation(withResultId(SELECTOR_SEARCH_PATH, resultId)),
    finishFromList: () => void navigator.pop(),
    finishFromSearch: () => {
      navigator.pop();
      // With the search gone, the list under it is closed too. A search opened straight from
      // another screen finds that screen on top and leaves it alone, and canPop keeps the last
      // screen from being popped.
      if (navigator.canPop() && isSelectorLocation(navigator.top().location)) navigator.pop();
    },
  };
}

/** The app-language variant: a pick switches the language, and the screens close when it has changed. */
export function appLanguageSearchAction(navigator: AppNavigator): LanguageSearchAction {
  return {
    // The id is ignored because both app-language screens pass APP_LANGUAGE_RESULT_ID themselves.
    openSelector: () => void navigator.pushLocation(APP_LANGUAGE_PATH),
    openSearch: () => void navigator.pushLocation(APP_LANGUAGE_SEARCH_PATH),
    // Closing is left to CloseOnLocaleChange, which waits for the locale to change; popping here
    // as well would close one screen too many.
    finishFromList: () => {},
    finishFromSearch: () => {},
  };
}

/**
 * Null means that no variant was provided, and useLanguageSearchAction then falls back to the
 * generic one.
 */
const LanguageSearchActionContext = createContext<LanguageSearchAction | null>(null);

function useLanguageSearchAction(): LanguageSearchAction {
  const navigator = useNavigator();
  // Outside a provider this makes a new object on each render, which costs little because it holds
  // nothing but the navigator.
  return use(LanguageSearchActionContext) ?? genericLanguageSearchAction(navigator);
}

/**
 * While the strings load, or when they failed, the lookup gives an empty text, so a screen is
 * drawn with blank labels first and filled in once the bundle arrives.
 */
function useText<H extends StringsHolder>(bundle: StringsBundle<H>): (key: string) => string {
  const strings = useWatch(stringsProvider(bundle));
  return (key) => (strings.status === "data" ? lookupText(strings.value, key) : "");
}

/**
 * A builder that returns undefined for a header gets the default row for it. Calling pick is the
 * builder's choice: a row that never calls it neither writes a result nor closes the screen.
 */
export type RowBuilder = (header: LocaleHeader, pick: () => void) => ReactNode | undefined;

function DefaultRow({ header, onPick }: { header: LocaleHeader; onPick: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onPick} data-locale={header.locale}>
      <span className={styles.texts}>
        <span className={styles.title}>{header.localName}</span>
        <span className={styles.subtitle}>{header.name}</span>
      </span>
    </button>
  );
}

function Rows({
  headers,
  resultId,
  rowBuilder,
  finish,
}: {
  headers: readonly LocaleHeader[];
  resultId: string | undefined;
  rowBuilder: RowBuilder | undefined;
  finish: () => void;
}) {
  // The cell is where a pick goes; the selector and its search reach the same one when they are
  // given the same id.
  const cell = useRead(languageResultChannel(resultId ?? DEFAULT_RESULT_ID).notifier);
  return (
    <ul className={styles.list}>
      {headers.map((header) => {
        const pick = () => {
          // The result is stored before finish runs, since finish may pop the very screen this row
          // belongs to.
          cell.set(header);
          finish();
        };
        return (
          <li key={header.locale}>
            {rowBuilder?.(header, pick) ?? <DefaultRow header={header} onPick={pick} />}
          </li>
        );
      })}
    </ul>
  );
}

function Spinner() {
  return (
    <div className={styles.center}>
      <AppProgressIndicator strokeWidth={4} />
    </div>
  );
}

function LanguageList({ resultId, rowBuilder }: { resultId?: string; rowBuilder?: RowBuilder }) {
  const headers = useWatch(localeHeadersProvider);
  const action = useLanguageSearchAction();
  const t = useText(appStrings);
  if (headers.status === "loading") return <Spinner />;
  if (headers.status === "error") return <p className={styles.error}>{t("genericError")}</p>;
  // An empty list counts as not there yet and keeps the spinner, unlike in SearchResults, where no
  // rows is a proper answer to a query.
  if (headers.value.length === 0) return <Spinner />;
  return (
    <Rows
      headers={headers.value}
      resultId={resultId}
      rowBuilder={rowBuilder}
      finish={action.finishFromList}
    />
  );
}

function SearchResults({
  query,
  resultId,
  rowBuilder,
}: {
  query: string;
  resultId?: string;
  rowBuilder?: RowBuilder;
}) {
  // The provider is keyed by the query, so each edit of the field watches another one and may show
  // the spinner again. The empty query is passed on like any other.
  const results = useWatch(localeHeaderSearchProvider(query));
  const action = useLanguageSearchAction();
  const t = useText(appStrings);
  if (results.status === "loading") return <Spinner />;
  if (results.status === "error") return <p className={styles.error}>{t("genericError")}</p>;
  return (
    <Rows
      headers={results.value}
      resultId={resultId}
      rowBuilder={rowBuilder}
      finish={action.finishFromSearch}
    />
  );
}

export function LanguageSelectorView({
  title,
  resultId,
  rowBuilder,
}: {
  title?: string;
  resultId?: string;
  rowBuilder?: RowBuilder;
}) {
  // Taken from the context, so the same view opens the generic search or the app-language search
  // depending on the frame around it.
  const action = useLanguageSearchAction();
  const t = useText(appStrings);
  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          title={title ?? t("language")}
          actions={[
            <LUButton
              key="search"
              iconOnly
              fullWidth={false}
              type="borderless"
              color="normal"
              size="xSmall"
              semanticLabel={t("search")}
              onPressed={() => action.openSearch(resultId)}
            >
              <AppIcon codePoint={Glyph.search} />
            </LUButton>,
          ]}
        />
      }
      body={<LanguageList resultId={resultId} rowBuilder={rowBuilder} />}
    />
  );
}

/**
 * Kept outside the component so that the context value stays the same object across renders; its
 * report does nothing.
 */
const clearButtonTracking = { elementId: "clear_search_query_btn", report: () => undefined };

export function LanguageSearchView({ resultId, rowBuilder }: { resultId?: string; rowBuilder?: RowBuilder }) {
  // The text lives only in this view, so closing the search forgets it. Clearing it also removes
  // the clear button, which is there only for a query that is not empty.
  const [query, setQuery] = useState("");
  const t = useText(appStrings);
  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          title={
            <span className={styles.searchTitle}>
              <input
                className={styles.field}
                type="search"
                value={query}
                placeholder={t("search")}
                aria-label={t("search")}
                onChange={(e) => setQuery(e.target.value)}
              />
            </span>
          }
          actions={
            query === ""
              ? []
              : [
                  <TrackedElementContext key="clear" value={clearButtonTracking}>
                    <LUButton
                      iconOnly
                      fullWidth={false}
                      type="borderless"
                      color="normal"
                      size="xSmall"
                      semanticLabel={t("clearSearchQuery")}
                      testId="clear-search-query-btn"
                      onPressed={() => setQuery("")}
                    >
                      <AppIcon codePoint={Glyph.close} />
                    </LUButton>
                  </TrackedElementContext>,
                ]
          }
        />
      }
      body={<SearchResults query={query} resultId={resultId} rowBuilder={rowBuilder} />}
    />
  );
}

export function LanguageSelectorScreen({ resultId }: { resultId?: string }) {
  return <LanguageSelectorView resultId={resultId} />;
}

export function LanguageSearchScreen({ resultId }: { resultId?: string }) {
  return <LanguageSearchView resultId={resultId} />;
}

// ---------------------------------------------------------------------------------------------
// App language.

function PackIndicator({ header }: { header: LocaleHeader }) {
  const state = useWatch(packStateProvider(header.locale));
  const messages = useRead(snackMessageDisplayManagerProvider);
  // Comparing with the previous state limits the message to the moment of failing: downloading to
  // failed shows it, failed to failed does not. A retry that fails again passes through another
  // state first and is reported anew.
  useListen(packStateProvider(header.locale), (previous, next) => {
    if (next === "failed" && previous !== "failed")
      messages.showError(
        appErrorFrom(new Error(`The language pack of ${header.locale} could not be downloaded`)),
      );
  });
  // A pack that has arrived gets an empty indicator without a data-pack attribute.
  if (state === "downloaded") return <span className={styles.indicator} />;
  if (state === "downloading")
    return (
      <span className={styles.indicator} data-pack="downloading">
        <AppProgressIndicator size={16} strokeWidth={1} />
      </span>
    );
  // Reached by a failed pack as well as by one never fetched; both show the same icon, and
  // data-pack tells them apart as "failed" or "none".
  return (
    <span className={styles.indicator} data-pack={state ?? "none"}>
      <AppIcon codePoint={0xe907} size={20} />
    </span>
  );
}

/**
 * Unlike DefaultRow, a tap goes to the controller and writes no result. The row stays in place
 * meanwhile, so its indicator can follow the download.
 */
function PackRow({ header }: { header: LocaleHeader }) {
  const controller = useRead(appLanguageControllerProvider);
  const select = () => {
    try {
      // The promise is not awaited, so the catch below concerns what is thrown on the spot, such
      // as by parsing the tag.
      void controller.selectLanguage(parseLocaleTag(header.locale));
    } catch {
      // A header whose locale does not parse cannot become the app's language.
    }
  };
  return (
    <button type="button" className={styles.row} onClick={select} data-locale={header.locale}>
      <span className={styles.texts}>
        <span className={styles.title}>{header.localName}</span>
        <span className={styles.subtitle}>{header.name}</span>
      </span>
      <PackIndicator header={header} />
    </button>
  );
}

/**
 * Leaves pick unused, so the result channel is not written and the action's finish functions are
 * not called for these rows.
 */
const packRow: RowBuilder = (header) => <PackRow header={header} />;

/** Shared by both app-language screens: the app's languages only, and closing once the language changed. */
function AppLanguageFrame({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  // The initialiser runs once per mount, so the action and the override below keep their identity
  // across renders instead of giving the scope and the context new values each time.
  const [action] = useState(() => appLanguageSearchAction(navigator));
  // The set of languages is taken when the frame mounts and holds for the list and the search
  // inside this scope.
  const [allowed] = useState(() => allowedLocalesProvider.overrideWithValue(appLanguageTags()));
  return (
    <ProviderScope overrides={[allowed]}>
      <LanguageSearchActionContext value={action}>
        <KeepController />
        <CloseOnLocaleChange navigator={navigator} />
        {children}
      </LanguageSearchActionContext>
    </ProviderScope>
  );
}

function KeepController() {
  // Reading it keeps the controller alive while the screen is shown.
  useRead(appLanguageControllerProvider);
  return null;
}

const isAppLanguageLocation = (location: string) => {
  // Compares the path alone, so a query on the location does not hide an app-language screen.
  const path = location.split("?")[0];
  return path === APP_LANGUAGE_PATH || path === APP_LANGUAGE_SEARCH_PATH;
};

/**
 * Closes the app-language screens on top of the stack, once: both screens ask, the second finds nothing
 * left. When nothing lies beneath them (opened by a link) the stack is replaced by home in one step.
 */
export function closeAppLanguageScreens(navigator: Pick<AppNavigator, "stack" | "pop" | "goLocation">): void {
  const stack = navigator.stack;
  let count = 0;
  // Counts down from the top and stops at the first other location. For home, settings, list,
  // search the count is 2, and two pops leave settings on top. An app-language screen lying under
  // a different one is not counted.
  while (count < stack.length && isAppLanguageLocation(stack[stack.length - 1 - count]?.location ?? ""))
    count++;
  if (count === 0) return;
  // Popping all of them would leave no screen, so a stack of nothing but app-language screens goes
  // home instead.
  if (count === stack.length) navigator.goLocation("/");
  else for (let i = 0; i < count; i++) navigator.pop();
}

function CloseOnLocaleChange({ navigator }: { navigator: AppNavigator }) {
  const locale = useWatch(appStateProvider).locale;
  // Holds the locale of the first render for as long as the component is mounted; the setter is
  // left out because the value must not follow later changes.
  const [first] = useState(locale);
  useEffect(() => {
    // On mount both are equal and nothing closes. Picking the language already in use leaves the
    // locale as it is, so the screens stay open.
    if (locale !== first) closeAppLanguageScreens(navigator);
  }, [locale, first, navigator]);
  return null;
}

export function AppLanguageScreen() {
  const t = useText(settingsStrings);
  return (
    <AppLanguageFrame>
      <LanguageSelectorView
        title={t("appInterface")}
        resultId={APP_LANGUAGE_RESULT_ID}
        rowBuilder={packRow}
      />
    </AppLanguageFrame>
  );
}

/**
 * Brings its own frame, and with it its own hold on the controller and its own watch on the
 * locale, so it also works when opened without the list beneath it.
 */
export function AppLanguageSearchScreen() {
  return (
    <AppLanguageFrame>
      <LanguageSearchView resultId={APP_LANGUAGE_RESULT_ID} rowBuilder={packRow} />
    </AppLanguageFrame>
  );
}

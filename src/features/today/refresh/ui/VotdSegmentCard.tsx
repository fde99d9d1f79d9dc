import { use, useEffect, useMemo, useRef, useState } from "react";
import { Logger } from "../../../../core/logging";
import { useScope, useWatch } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import { AppMenu, LUTheme } from "../../../../design";
import type { BibleReference } from "../../../../models/bibleReference";
import { AnalyticsContentType } from "../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { NavigatorContext } from "../../../../routing/context";
import { lookupFeatureNavigator } from "../../../../routing/featureNavigators";
import { fireInteractionEvent } from "../../../../telemetry";
import { PassageView } from "../../../reader/screens";
import { composeVerseShare, linkGeneratorProvider, sharedBibleProvider } from "../../../sharing";
import { todayVerseOfTheDayProvider } from "../../../votd";
import { forwardingTodayNavigator, type TodayNavigator, todayNavigatorType } from "../navigator";
import { useTodayTexts, useViewDetailsText } from "../texts";
import { runVotdMenuEntry, VOTD_MENU, type VotdMenuActions } from "../votdMenu";
import { votdSegmentPassageStyle } from "../votdPassageStyle";
import styles from "./Refresh.module.css";

const log = Logger.get("VotdSegmentCard");

const CANDIDATE_SIZES = [18, 20, 22, 24, 26, 28] as const;

/** The height the day's verse took when last laid out, so a rebuilt card keeps its size. */
const remembered = { usfm: "", height: 0 };

/** Takes a layout's height for the verse; a zero height (not laid out yet) is not remembered. */
export function rememberVerseHeight(usfm: string, height: number): boolean {
  if (remembered.usfm === usfm) return false;
  if (!(height > 0) || height === remembered.height) return false;
  remembered.usfm = usfm;
  remembered.height = height;
  return true;
}

export function rememberedVerseHeight(): number {
  return remembered.height;
}

export function forgetVerseHeightForTests(): void {
  remembered.usfm = "";
  remembered.height = 0;
}

/** The navigator the root registered, if any; outside every registry (a test of the shell) none. */
function useRegisteredTodayNavigator(): TodayNavigator | undefined {
  try {
    return lookupFeatureNavigator(todayNavigatorType);
  } catch {
    return undefined;
  }
}

/** The verse of the day in large type; a tap opens its eight actions. */
export function VotdSegmentCard({ copyOrShare }: { copyOrShare: (copy: boolean) => Promise<void> }) {
  const texts = useTodayTexts();
  const viewDetails = useViewDetailsText();
  const scope = useScope();
  const navigator = use(NavigatorContext);
  const registered = useRegisteredTodayNavigator();
  const textPrimary = LUTheme.of().textPrimary;
  const passageStyle = useMemo(() => votdSegmentPassageStyle(textPrimary), [textPrimary]);
  const verse = useWatch(todayVerseOfTheDayProvider);
  const reference: BibleReference | undefined =
    verse.status === "data" ? verse.value.versifiedReference : undefined;
  const [open, setOpen] = useState(false);
  // The verse whose text the card shows once laid out: until then the card has no words to be named by.
  const [laidOut, setLaidOut] = useState<string | undefined>();
  const shown = reference !== undefined && laidOut === reference.usfm;
  const [, setHeight] = useState(rememberedVerseHeight());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const actions: VotdMenuActions = {
    navigator: (): TodayNavigator => {
      if (registered) return registered;
      if (!navigator) throw new TypeError("No TodayNavigator and no page stack to forward to");
      return forwardingTodayNavigator((location) => void navigator.pushLocation(location));
    },
    async prayWithVerse(r) {
      // Read at the tap: a scope without sharing (a test of the shell) still shows the card.
      const composed = await composeVerseShare(
        scope.read(sharedBibleProvider),
        scope.read(linkGeneratorProvider),
        "copy",
        [r],
      );
      if (!mounted.current) return;
      actions.navigator().openAddPrayer({ title: composed.titles, body: composed.text, usfm: r.usfm });
    },
    copyOrShare,
    interaction: (id) => unawaited(fireInteractionEvent(id), log, id),
    // No content record of its own: the content's type marks it.
    content: (id) => unawaited(fireInteractionEvent(id, { contentType: AnalyticsContentType.VOTD }), log, id),
  };

  const tapped = () => {
    actions.interaction("today_refresh_votd");
    if (reference) setOpen(true);
  };

  const card = (
    <button
      type="button"
      className={styles.votdCard}
      // Named by the verse it shows; what a tap does is its description (its label until the verse is in).
      {...(shown ? { "aria-description": viewDetails } : { "aria-label": viewDetails })}
      data-testid="votd-segment-card"
      onClick={tapped}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          tapped();
        }
      }}
      onPointerDown={(event) => event.preventDefault()}
    >
      {reference ? (
        <PassageView
          reference={reference}
          passageStyle={passageStyle}
          candidateSizes={CANDIDATE_SIZES}
          minHeight={rememberedVerseHeight() || 80}
          onLaidOut={(layout) => {
            setLaidOut(reference.usfm);
            if (rememberVerseHeight(reference.usfm, layout.contentHeight)) setHeight(layout.contentHeight);
          }}
        />
      ) : (
        <div className={styles.votdPlaceholder} data-testid="votd-placeholder" />
      )}
    </button>
  );
  return (
    <AppMenu
      trigger={card}
      open={open}
      onOpenChange={(next) => {
        if (!next) setOpen(false);
      }}
      items={VOTD_MENU.map((entry) => ({
        label: texts?.[entry.key] ?? entry.key,
        onSelect: () => {
          setOpen(false);
          if (reference) unawaited(runVotdMenuEntry(entry, actions, reference), log, entry.key);
        },
      }))}
    />
  );
}

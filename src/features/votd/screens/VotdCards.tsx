/** One day as a card: its verses (`VotdVerseCard`) or its image (`VotdImageCard`), each with the day menu. */
import type { ReactNode } from "react";
import { useScope, useWatch } from "../../../core/state";
import { CardButton, useWindowWidth } from "../../../design";
import type { VerseOfTheDay } from "../data/records";
import { currentVerseOfTheDayProvider } from "../entries";
import { showVerseImageSheet } from "../images/screens/VerseImageSheet";
import { ImageThumbnail } from "../ui/ImageThumbnail";
import { votdReferenceLabelProvider } from "../ui/referenceLabel";
import { usableReference, useVotdActions } from "./actions";
import { useVotdText } from "./texts";
import { VotdButton } from "./VotdButton";
import { VotdDayHeader } from "./VotdDayHeader";
import { VotdDayMenu } from "./VotdDayMenu";
import styles from "./VotdScreens.module.css";
import { VotdVerseText } from "./VotdVerseText";

/** The card's own buttons and menu: their taps (the menu's from its portal too) are not the card's. */
function ActionsRow({ children }: { children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the buttons' clicks from the card
    // biome-ignore lint/a11y/useKeyWithClickEvents: the buttons inside take the keys
    <div className={styles.actions} onClick={(e) => e.stopPropagation()}>
      {children}
    </div>
  );
}

/** What the card's button is called: what it opens, and the day's verse. */
function useCardLabel(verse: VerseOfTheDay, key: "openVerse" | "openImage"): string {
  const t = useVotdText();
  const title = useWatch(votdReferenceLabelProvider(verse.versifiedReference));
  return t(key, title.status === "data" ? title.value : "");
}

function Card({
  onTap,
  testId,
  day,
  label,
  children,
}: {
  onTap: () => void;
  testId: string;
  day: number;
  label: string;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere opens it; the keyboard has its button
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's button takes the keys
    <div className={styles.card} data-testid={testId} data-day={day} onClick={onTap}>
      <CardButton label={label} onPress={onTap} />
      {children}
    </div>
  );
}

export function VotdVerseCard({
  onTap,
  viewAllEnabled,
  fullText,
}: {
  onTap: () => void;
  viewAllEnabled: boolean;
  fullText: boolean;
}) {
  const t = useVotdText();
  const verse = useWatch(currentVerseOfTheDayProvider);
  const actions = useVotdActions();
  const reference = usableReference(verse.versifiedReference);
  const label = useCardLabel(verse, "openVerse");
  return (
    <Card onTap={onTap} testId="votd-verse-card" day={verse.day} label={label}>
      <VotdDayHeader verse={verse} />
      {reference ? <VotdVerseText reference={reference} fullText={fullText} /> : null}
      <ActionsRow>
        <VotdButton
          testId="votd_share"
          size="small"
          icon={0xe9d7}
          label={t("share")}
          onPressed={
            reference &&
            (() => {
              actions.tap("votd_share");
              void actions.share("votd_share", reference, false);
            })
          }
        />
        <VotdButton
          testId="choose_images"
          size="small"
          icon={0xe986}
          label={t("images")}
          onPressed={
            reference &&
            (() => {
              actions.tap("choose_images");
              actions.chooseImages(reference);
            })
          }
        />
        <VotdDayMenu reference={reference} viewAllEnabled={viewAllEnabled} />
      </ActionsRow>
    </Card>
  );
}

const IMAGE_SIDE = 360;

export function VotdImageCard() {
  const t = useVotdText();
  const verse = useWatch(currentVerseOfTheDayProvider);
  const actions = useVotdActions();
  const scope = useScope();
  const width = useWindowWidth();
  // The card's own side, narrowed to what a phone's card has room for.
  const side = Math.max(120, Math.min(IMAGE_SIDE, width - 64));
  const reference = usableReference(verse.versifiedReference);
  const label = useCardLabel(verse, "openImage");
  return (
    <Card
      testId="votd-image-card"
      day={verse.day}
      label={label}
      onTap={() => {
        // A day that names no image has no sheet to open.
        if (verse.imageId <= 0) return;
        actions.tap("view_image", { primaryContentId: String(verse.imageId) });
        void showVerseImageSheet(scope, verse.imageId);
      }}
    >
      <VotdDayHeader verse={verse} />
      <div className={styles.cardImage}>
        <ImageThumbnail imageId={verse.imageId} width={side} height={side} />
      </div>
      <ActionsRow>
        <VotdButton
          testId="share_votd_text"
          size="medium"
          label={t("share")}
          onPressed={
            reference &&
            (() => {
              actions.tap("share_votd_text");
              void actions.share("votd_share", reference, false);
            })
          }
        />
        <span className={styles.flex} />
        <VotdDayMenu reference={reference} viewAllEnabled={false} />
      </ActionsRow>
    </Card>
  );
}

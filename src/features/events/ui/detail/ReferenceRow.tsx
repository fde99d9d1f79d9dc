/*
 * Draws the actions of a Scripture item: a button for adding a comment, and a menu that reads,
 * shares, copies or compares. Read and compare push a location built from the item's reference,
 * while share and copy build the share text only once they are picked and then hand it to the
 * platform.
 */
import { useRead, useScope } from "../../../../core/state";
import { AppIcon, AppMenu } from "../../../../design";
import { lumuiStrings, momentsStrings } from "../../../../l10n/strings/bundles";
import type { EventContent } from "../../../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { clipboardHostApiProvider } from "../../../../platform/providers";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { useBundleText } from "../../../../routing/texts";
import { shareCapabilityProvider } from "../../../sharing";
import { eventContentReference, eventReferenceShareText } from "../../shareReference";
import styles from "../EventPages.module.css";
import { AddCommentButton } from "./AddCommentButton";
import { MORE_GLYPH } from "./eventDetail";

export function ReferenceRow({ eventId, item }: { eventId: number; item: EventContent }) {
  const navigator = useNavigator();
  const scope = useScope();
  const share = useRead(shareCapabilityProvider);
  const clipboard = useRead(clipboardHostApiProvider);
  const read = useBundleText(momentsStrings, "read");
  const shareLabel = useBundleText(momentsStrings, "share");
  const copy = useBundleText(momentsStrings, "copy");
  const compare = useBundleText(momentsStrings, "compareVersions");
  const more = useBundleText(lumuiStrings, "more");
  // Worked out from the item's data on each render and used by both read and compare, so the two
  // entries open the same reference.
  const reference = eventContentReference(item.data);
  return (
    <div className={styles.actions}>
      <AddCommentButton eventId={eventId} itemId={item.id} />
      <AppMenu
        trigger={
          <button
            type="button"
            className={styles.menuTrigger}
            aria-label={more}
            data-testid={`event-reference-menu-${item.id}`}
          >
            <AppIcon codePoint={MORE_GLYPH} />
          </button>
        }
        items={[
          { label: read, onSelect: () => void navigator.pushLocation(at.singleReader(reference)) },
          {
            label: shareLabel,
            // The text comes from a promise, so the share starts only when it resolves. The link
            // travels as an argument of its own beside the text.
            onSelect: () =>
              void eventReferenceShareText(scope, item).then((c) => share.shareText(c.text, c.link.href)),
          },
          {
            label: copy,
            // Builds the same text as share, but only c.text reaches the clipboard; the separate
            // link is not passed on.
            onSelect: () => void eventReferenceShareText(scope, item).then((c) => clipboard.setText(c.text)),
          },
          { label: compare, onSelect: () => void navigator.pushLocation(at.compare(reference)) },
        ]}
      />
    </div>
  );
}

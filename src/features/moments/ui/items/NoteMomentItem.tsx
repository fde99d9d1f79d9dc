/*
 * Shows a note moment: the verses of its first reference, a button to all its verses when there
 * are several, and the note's text. On the detail page the text is a plain box. In the list it is
 * a button whose target depends on the signed-in user: the note's owner goes to the editor, others
 * to the moment's page.
 */
import { useWatch } from "../../../../core/state";
import { AppIcon, LUButton } from "../../../../design";
import { currentUserProvider } from "../../../community";
import { openMomentDetail, openMomentVerses } from "../../navigation";
import { noteEditorLocation } from "../../state/editorArgs";
import styles from "../cards/Cards.module.css";
import { MomentItem } from "../cards/MomentItem";
import { MomentVerseText } from "../cards/MomentVerseText";
import { useMomentsStrings } from "../texts";
import { useMomentNavigator as useNavigator } from "../useMomentNavigator";
import { firstReference, type VerseItemProps } from "./itemParts";

const VIEW_ALL_ICON = 59723;

export function NoteMomentItem({ momentKey, isDetail, heightHolder }: VerseItemProps) {
  const { moment } = momentKey;
  const strings = useMomentsStrings();
  const navigator = useNavigator();
  const user = useWatch(currentUserProvider);
  const reference = firstReference(moment);
  // Only the first reference is shown as text, so the view-all button needs at least two entries
  // here.
  const references = moment.extras?.references ?? [];
  // The check for a value comes before the id is read, because a guest's status can be data with
  // no user in it.
  const own = user.status === "data" && user.value !== undefined && user.value.id === moment.extras?.userId;
  // Ownership is judged by the latest render. While the user is still loading nobody counts as the
  // owner, so even an owner's early tap opens the moment's page. For an owner, the editor location
  // carries the content id, the first reference if there is one, and the text as the moment holds
  // it.
  const openNote = () => {
    if (own)
      void navigator.pushLocation(
        noteEditorLocation({ id: moment.contentId, usfm: reference?.usfm, content: moment.extras?.content }),
      );
    else openMomentDetail(navigator, moment.id);
  };
  return (
    <MomentItem
      momentKey={momentKey}
      isDetail={isDetail}
      content={
        <>
          {reference ? (
            <MomentVerseText
              reference={reference}
              heightHolder={heightHolder}
              full={isDetail}
              compact={false}
            />
          ) : null}
          {references.length > 1 ? (
            <div className={styles.viewAll}>
              <LUButton
                type="borderless"
                color="normal"
                size="large"
                iconOnly={false}
                fullWidth={false}
                testId="moment-view-all"
                trailing={<AppIcon codePoint={VIEW_ALL_ICON} size={16} />}
                onPressed={() => openMomentVerses(navigator, moment.id)}
              >
                {strings.viewAll}
              </LUButton>
            </div>
          ) : null}
          <div style={{ height: 16 }} />
          {isDetail ? (
            <div className={styles.noteBox} data-testid="note-box">
              {moment.extras?.content ?? ""}
            </div>
          ) : (
            <button
              type="button"
              className={`${styles.noteBox} ${styles.clamp6}`}
              style={{ border: 0, width: "100%", textAlign: "start", font: "inherit", color: "inherit" }}
              data-testid="note-box"
              onClick={openNote}
            >
              {moment.extras?.content ?? ""}
            </button>
          )}
        </>
      }
    />
  );
}

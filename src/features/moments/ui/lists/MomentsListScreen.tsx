/** The moments of one user and kind at "/moments": title by kind, label filter, new note, compact switch. */
import { useState } from "react";
import { useScope, useWatch } from "../../../../core/state";
import { AppIcon, AppPageScaffold, AppTopBar, LUButton, LUText } from "../../../../design";
import { currentUserProvider } from "../../../community";
import { MomentKindCode } from "../../data/kinds";
import { momentsQueryProvider } from "../../screenStarts/momentsQuery";
import { noteEditorLocation } from "../../state/editorArgs";
import { momentsListTitle } from "../../state/lists";
import { toggleCompactList } from "../../state/viewState";
import styles from "../Pages.module.css";
import { useMomentsStrings } from "../texts";
import { useMomentNavigator } from "../useMomentNavigator";
import { LabelFilterAction } from "./LabelFilterAction";
import { LabelFilterDialog } from "./LabelFilterDialog";
import { MomentList } from "./MomentList";

const CREATE_NOTE_ICON = 59832;
const COMPACT_ICON = 59796;

/** The route's kind text ("NOTE", "UNKNOWN_KIND", …) as the wire kind. */
function momentKindCodeOfRoute(kind: string | undefined): MomentKindCode | undefined {
  // A missing kind stays undefined, apart from UNKNOWN_KIND, so the screen can tell "no kind
  // given" from "a kind it does not know".
  if (kind === undefined) return undefined;
  // Only a numeric hit counts as a kind. A text the lookup does not know, say "FOO", gives
  // undefined here and ends as UNKNOWN_KIND instead of failing.
  const code = (MomentKindCode as unknown as Record<string, number | undefined>)[kind];
  return typeof code === "number" ? (code as MomentKindCode) : MomentKindCode.UNKNOWN_KIND;
}

const COMPACT_KINDS = [MomentKindCode.HIGHLIGHT, MomentKindCode.BOOKMARK, MomentKindCode.NOTE];

export function MomentsListScreen({
  userId,
  kind: kindText,
}: {
  userId: number | undefined;
  kind: string | undefined;
}) {
  const kind = momentKindCodeOfRoute(kindText);
  const strings = useMomentsStrings();
  const navigator = useMomentNavigator();
  const scope = useScope();
  const user = useWatch(currentUserProvider);
  // Stays undefined while the user is loading, after an error and when nobody is signed in.
  const me = user.status === "data" ? user.value?.id : undefined;
  // Built anew on each render and shared by the query, the filter button and the dialog, so that
  // all three mean the same list.
  const key = { userId, kind };
  const query = useWatch(momentsQueryProvider(key));
  // The check for undefined comes first because a route without a user and a guest would otherwise
  // compare as equal, and the list would pass for the guest's own.
  const ownBookmarks = userId !== undefined && userId === me && kind === MomentKindCode.BOOKMARK;
  const [dialog, setDialog] = useState(false);
  // Filled in display order: label filter, new note, compact switch. The user's own bookmarks get
  // filter and compact, notes get new note and compact, highlights only compact, and an unknown or
  // missing kind gets none.
  const actions = [];
  if (ownBookmarks)
    actions.push(
      <LabelFilterAction key="tags" filterKey={key} selected={query.label} open={() => setDialog(true)} />,
    );
  if (kind === MomentKindCode.NOTE)
    actions.push(
      <LUButton
        key="create"
        type="borderless"
        color="normal"
        size="xSmall"
        iconOnly
        fullWidth={false}
        semanticLabel={strings.createNote}
        testId="create-note"
        onPressed={() => void navigator.pushLocation(noteEditorLocation({}))}
      >
        <AppIcon codePoint={CREATE_NOTE_ICON} size={22} />
      </LUButton>,
    );
  // Undefined has to be ruled out before the lookup, since the array's type takes only real kinds.
  if (kind !== undefined && COMPACT_KINDS.includes(kind))
    actions.push(
      <LUButton
        key="compact"
        type="borderless"
        color="normal"
        size="xSmall"
        iconOnly
        fullWidth={false}
        semanticLabel={strings.compactList}
        testId="compact-list"
        onPressed={() => toggleCompactList(scope)}
      >
        <AppIcon codePoint={COMPACT_ICON} size={22} />
      </LUButton>,
    );
  return (
    <div className={`${styles.page} ${styles.fillPage}`} data-testid="moments-list-screen">
      <AppPageScaffold
        topBar={
          <AppTopBar
            title={
              <LUText variant="headingS" as="h1">
                {momentsListTitle(strings, kind)}
              </LUText>
            }
            actions={actions}
          />
        }
        body={<MomentList userId={userId} kind={kind} />}
      />
      {dialog ? <LabelFilterDialog filterKey={key} onClose={() => setDialog(false)} /> : null}
    </div>
  );
}

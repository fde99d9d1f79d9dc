/** A comment's more menu: copy for everybody; edit and delete for its author. */
import { Logger } from "../../../core/logging";
import { useRead, useScope } from "../../../core/state";
import { AppIcon, AppMenu, snackMessageDisplayManagerProvider } from "../../../design";
import type { ActivityRecord } from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import { clipboardHostApiProvider } from "../../../platform/providers";
import { currentCommentComposerProvider, deleteDayActivity, plansRepositoryProvider } from "../../plans";
import { planInteraction, usePlansTexts } from "../../plans/screens";
import styles from "./TalkItOver.module.css";

const MORE = 0xe95f;
const log = Logger.get("PlansRepository");

/**
 * The caller decides through mine whether the author's items appear; nothing here compares the
 * user with the record.
 */
export function DayCommentMenu({
  record,
  planId,
  mine,
}: {
  record: ActivityRecord;
  planId: number;
  mine: boolean;
}) {
  const t = usePlansTexts();
  const scope = useScope();
  const repository = useRead(plansRepositoryProvider);
  const messages = useRead(snackMessageDisplayManagerProvider);
  // The id becomes part of the reported name: "copy" gives
  // plan_days_comment_popup_menu_copy_comment. Each action reports before it does its work, so a
  // tap counts even when the work then fails.
  const track = (id: string) =>
    planInteraction(scope, `plan_days_comment_popup_menu_${id}_comment`, planId).report();
  const content = record.activity?.content ?? "";
  const copy = () => {
    track("copy");
    // The message waits for the clipboard promise, so it does not claim a copy that failed. The
    // catch stands last and also takes an error thrown while showing the message.
    scope
      .read(clipboardHostApiProvider)
      .setText(content)
      .then(() => messages.showMessage({ message: t("copiedComment", [content]) }))
      .catch((error) => log.warning("the comment was not copied", error));
  };
  const edit = () => {
    track("edit");
    // Nothing is saved here. The record goes to the same composer that DayCommentComposerView
    // watches, and that view then takes the focus and shows the editing label.
    scope.read(currentCommentComposerProvider).startEditing(record);
  };
  const remove = () => {
    track("delete");
    const activity = record.activity;
    // The together id is turned into a plain number for the call, which is exact up to 2^53 - 1. A
    // failure is logged and the comment is not touched here.
    deleteDayActivity(repository, activity?.id ?? 0, record.contentId, Number(record.togetherId)).catch(
      (error) => log.warning("the comment was not deleted", error),
    );
  };
  const items = [
    { label: t("copy"), onSelect: copy },
    ...(mine
      ? [
          { label: t("edit"), onSelect: edit },
          { label: t("delete"), onSelect: remove },
        ]
      : []),
  ];
  return (
    <AppMenu
      items={items}
      trigger={
        <button type="button" className={styles.more} aria-label={t("more")} data-testid="day-comment-more">
          <AppIcon codePoint={MORE} size={20} />
        </button>
      }
    />
  );
}

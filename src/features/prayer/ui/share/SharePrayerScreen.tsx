/** "/prayer/share/:id": the friends to share a prayer with, the chain switch or a message, and send. */
import { useCallback, useEffect, useRef } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useScope, useWatch } from "../../../../core/state";
import {
  AppPageScaffold,
  AppProgressIndicator,
  AppSwitch,
  AppTopBar,
  LUAvatar,
  LUButton,
  snackMessageDisplayManagerProvider,
  TrackedElementContext,
} from "../../../../design";
import { useFieldText } from "../../../../design/state/textFieldController";
import { useNavigator } from "../../../../routing/context";
import { fireInteractionEvent } from "../../../../telemetry";
import { currentUserProvider, friendSelectionListProvider } from "../../../community";
import { FriendSelectionList } from "../../../community/screens";
import { prayerByKeyProvider } from "../../data/providers";
import styles from "../detail/Detail.module.css";
import { prayerEventContent } from "../detail/menu";
import { GenericErrorBox } from "../detail/PrayerDetailBody";
import { usePrayerTexts } from "../prayerTexts";
import { prayerTap } from "../prayerTracking";
import { sharePrayerProvider, shareSelectionKey } from "./sharePrayer";

const log = Logger.get("SharePrayerScreen");

/** The friends, with those the prayer is shared with already selected. */
function ShareFriendPicker() {
  const t = usePrayerTexts();
  const scope = useScope();
  const state = useWatch(sharePrayerProvider);
  const value = useWatch(prayerByKeyProvider(state.key));
  // The same key is used by the list below and by the screen's send, so all three work on one
  // selection.
  const selection = useRead(friendSelectionListProvider(shareSelectionKey(state.key)).notifier);
  const shareIds = value.status === "data" ? value.value?.shareIds : undefined;
  // The ids last put into the selection, as text; undefined until the first time, which keeps it
  // apart from the empty text of a prayer shared with nobody.
  const seen = useRef<string | undefined>(undefined);
  useEffect(() => {
    const ids = shareIds?.map(Number) ?? [];
    const text = ids.join();
    // Compares contents, not arrays: 1002 and 1003 give "1002,1003" however often the record is
    // reloaded. Without this, a reload with the same ids would select again a friend the user has
    // just taken out.
    if (!shareIds || seen.current === text) return;
    seen.current = text;
    // Adds to what is selected already, so friends tapped before the prayer loaded are kept.
    selection.replace([...selection.state.selected, ...ids]);
  }, [shareIds, selection]);
  const track = useCallback((elementId: string) => prayerTap(scope, elementId), [scope]);
  // In an effect, so a failure is logged when the value changes and not on each render.
  useEffect(() => {
    if (value.status === "error") log.warning("the prayer to share did not load", value.error);
  }, [value]);
  if (value.status === "loading") return <AppProgressIndicator size={24} strokeWidth={2} />;
  if (value.status === "error") return <GenericErrorBox />;
  // Loaded, but there is no such prayer: nothing to pick friends for.
  if (!value.value) return null;
  return (
    <div style={{ paddingBottom: 180 }}>
      <FriendSelectionList
        listKey={shareSelectionKey(state.key)}
        emptyText={t("shareWithFriends")}
        track={track}
      />
    </div>
  );
}

/**
 * The bottom panel: the owner gets the chain switch, a friend the message field, and until the
 * record is there just the send button. The record is checked beside isFriend because that flag is
 * merely "not the owner" and can be true before a prayer has loaded.
 */
function SharePanel({ onSend }: { onSend: () => void }) {
  const t = usePrayerTexts();
  const scope = useScope();
  const state = useWatch(sharePrayerProvider);
  const controller = useRead(sharePrayerProvider.notifier);
  // The text lives in the controller: typing writes it there, this hook brings it back to the
  // input, and the send reads the same place.
  const message = useFieldText(controller.message);
  const me = useWatch(currentUserProvider);
  const user = me.status === "data" ? me.value : undefined;
  const content = state.record ? prayerEventContent(state.record) : {};
  return (
    <div className={styles.sharePanel} data-testid="share-panel">
      {state.isOwner ? (
        <div className={styles.switchRow}>
          <div>
            <strong>{t("createChain")}</strong>
            <div className={styles.clamp}>{t("chainDescription")}</div>
          </div>
          <AppSwitch
            checked={state.chainOn}
            label={t("createChain")}
            onCheckedChange={(on) => {
              // The chain changes once the event's promise has resolved. The screen may be closed
              // by then, and setChain does nothing when its notifier is no longer mounted.
              void fireInteractionEvent("toggle_prayer_chain", { primaryContentId: String(on) }).then(() =>
                controller.setChain(on),
              );
            }}
          />
        </div>
      ) : state.isFriend && state.record ? (
        <div className={styles.commentRow}>
          <LUAvatar size="xs" style={{ diameter: 32 }} {...(user?.name ? { name: user.name } : {})} />
          <input
            className={styles.composerField}
            placeholder={t("addMessage")}
            value={message}
            data-testid="share-message"
            onChange={(event) => {
              controller.message.text = event.target.value;
            }}
          />
        </div>
      ) : null}
      <TrackedElementContext value={prayerTap(scope, "prayer_share_send", content)}>
        <LUButton
          type="filled"
          color="normal"
          size="large"
          iconOnly={false}
          fullWidth
          testId="share-send"
          onPressed={onSend}
        >
          {t("share")}
        </LUButton>
      </TrackedElementContext>
    </div>
  );
}

/**
 * Joins the picker and the panel, which share no props: they meet in the share controller and in
 * the friend selection, and `send` reads both.
 */
export function SharePrayerScreen() {
  const t = usePrayerTexts();
  const scope = useScope();
  const navigator = useNavigator();
  const controller = useRead(sharePrayerProvider.notifier);
  // Fetched while the screen is mounted, since a failure can arrive after it has closed.
  const messages = useRead(snackMessageDisplayManagerProvider);
  const texts = useRef(t);
  // Keeps the last lookup that really had the words, so a failure reported late does not show an
  // empty message.
  if (t("prayerNotShared")) texts.current = t;
  const send = () => {
    const key = shareSelectionKey(controller.state.key);
    // Copied before the screen closes, so the share does not depend on the selection outliving it.
    // The controller likewise reads its record, switch and message at the moment send is called.
    const selected = [...scope.read(friendSelectionListProvider(key)).selected];
    navigator.popOrGoHome();
    void controller.send(selected).then((error) => {
      // No error covers both a share that went through and one with nothing to send; neither is
      // reported to the user.
      if (!error) return;
      log.warning("the prayer was not shared", error);
      // The screen is gone: the message bar outlives it.
      messages.showMessage({ message: texts.current("prayerNotShared") });
    });
  };
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={t("share")} />}
      body={
        <div data-testid="share-prayer-screen">
          <ShareFriendPicker />
        </div>
      }
      bottom={<SharePanel onSend={send} />}
    />
  );
}

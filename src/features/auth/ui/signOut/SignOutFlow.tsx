/**
 * The one sign-out a menu offers (the settings bar's, the profile's): the queued changes are sent
 * first while a dialog counts them down, and when some would still be lost the user chooses to wait
 * (signed in, the changes kept) or to sign out anyway.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useScope, useWatch } from "../../../../core/state";
import {
  AppDialog,
  AppProgressIndicator,
  ChoiceDialog,
  showErrorOn,
  useMountedSignal,
} from "../../../../design";
import { stringsProvider } from "../../../../l10n/state/strings";
import { settingsStrings } from "../../../../l10n/strings/bundles";
import { lookupPluralText, lookupText } from "../../../../l10n/strings/holder";
import { fireInteractionEvent } from "../../../../telemetry";
import { signOutKeepingChanges } from "../../flow/signOut";
import styles from "./SignOutFlow.module.css";

type Phase = { kind: "idle" } | { kind: "sending"; left: number } | { kind: "asking"; unsent: number };

const IDLE: Phase = { kind: "idle" };

/** The sign-out's texts, which the settings bundle carries. */
function useSignOutTexts() {
  const strings = useWatch(stringsProvider(settingsStrings));
  const ready = strings.status === "data" ? strings.value : undefined;
  return {
    t: (key: string) => (ready ? lookupText(ready, key) : ""),
    plural: (key: string, count: number) =>
      ready ? lookupPluralText(ready, key, count, [String(count)]) : "",
  };
}

export interface SignOutFlow {
  /** Sends, asks and signs out; `signedOut` runs once the user is signed out. */
  start(signedOut?: () => void): void;
  readonly busy: boolean;
  /** The sending and the question, rendered where the flow is used. */
  readonly dialogs: ReactNode;
}

/** The one sign-out a menu offers: the settings bar's, the profile's. */
export function useSignOutFlow(): SignOutFlow {
  const scope = useScope();
  const signal = useMountedSignal();
  const { t, plural } = useSignOutTexts();
  const [phase, setPhase] = useState<Phase>(IDLE);
  const running = useRef(false);
  const stopSending = useRef<AbortController | undefined>(undefined);
  const answer = useRef<((signOut: boolean) => void) | undefined>(undefined);

  // A screen that goes while the question is open keeps the user signed in.
  useEffect(() => () => answer.current?.(false), []);

  const reply = (signOutAnyway: boolean) => {
    const given = answer.current;
    answer.current = undefined;
    setPhase(IDLE);
    given?.(signOutAnyway);
  };

  const start = (signedOut?: () => void) => {
    if (running.current) return;
    running.current = true;
    void fireInteractionEvent("sign_out_btn");
    const stop = new AbortController();
    stopSending.current = stop;
    signal.addEventListener("abort", () => stop.abort(), { once: true });
    signOutKeepingChanges(scope, {
      signal: stop.signal,
      sending: (left) => {
        if (!stop.signal.aborted) setPhase({ kind: "sending", left });
      },
      confirmLoss: (unsent) =>
        new Promise<boolean>((resolve) => {
          if (signal.aborted) return resolve(false);
          answer.current = resolve;
          setPhase({ kind: "asking", unsent });
        }),
    })
      .then((outcome) => {
        if (outcome === "signedOut") signedOut?.();
      })
      .catch((error: unknown) => showErrorOn({ signal, ref: scope }, error))
      .finally(() => {
        running.current = false;
        stopSending.current = undefined;
        if (!signal.aborted) setPhase(IDLE);
      });
  };

  const dialogs = (
    <>
      <AppDialog
        open={phase.kind === "sending"}
        // Dismissed, the sending is not waited for any longer: on to the question.
        onOpenChange={(open) => !open && stopSending.current?.abort()}
        title={t("sendingChanges")}
      >
        <div className={styles.sendingChanges} data-testid="sign-out-sending">
          <AppProgressIndicator size={28} label={t("sendingChanges")} />
          <span>{phase.kind === "sending" ? plural("unsentChangesLeft", phase.left) : null}</span>
        </div>
      </AppDialog>
      <ChoiceDialog
        open={phase.kind === "asking"}
        title={t("signOutUnsentTitle")}
        no={{ label: t("signOutAnyway"), testId: "sign-out-anyway-btn" }}
        yes={{ label: t("waitUnsent"), testId: "sign-out-wait-btn" }}
        // Dismissed, the user waits: nothing is lost unasked.
        onAnswer={(wait) => reply(wait === false)}
      >
        <p className={styles.dialogText}>
          {phase.kind === "asking" ? plural("unsentChanges", phase.unsent) : null}
        </p>
      </ChoiceDialog>
    </>
  );
  return { start, busy: phase.kind !== "idle", dialogs };
}

/** The two overlays the version rows open: the publisher's agreement and the delete question. */
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { ConfirmDialog } from "../../../design";
import { useText } from "../../../l10n/state/useText";
import { bibleStrings } from "../../../l10n/strings/bundles";
import type { AgreementDownloadState, BibleVersion } from "../../bible";
import { VersionAgreementSheet } from "../../bible/screens";
import { type AgreementOpener, type ConfirmAnswer, deleteRouteName } from "../state/actions";

/** False once the component has unmounted. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount: in development, Strict Mode runs the effect, its cleanup and the
    // effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The function keeps its identity and reads the ref when called, so code that has awaited
  // something gets the present answer, not the one from its render.
  return useCallback(() => mounted.current, []);
}

interface Pending<A, R> {
  readonly args: A;
  readonly resolve: (result: R) => void;
}

/** One overlay at a time, opened with arguments; the promise settles when it closes (with none on unmount). */
function useOverlay<A, R>(): [
  Pending<A, R> | undefined,
  (args: A) => Promise<R | undefined>,
  (r?: R) => void,
] {
  const [pending, setPending] = useState<Pending<A, R | undefined>>();
  // Mirrors the state for open and close, which are created once and could not see a later state
  // value. The state draws the overlay; the ref holds the promise still to be settled.
  const current = useRef<Pending<A, R | undefined>>(undefined);
  useEffect(() => () => current.current?.resolve(undefined), []);
  const open = useCallback(
    (args: A) =>
      new Promise<R | undefined>((resolve) => {
        // Settles the earlier promise before its resolver is overwritten, or that caller would
        // wait forever. If 12 is asked about while the question for 59 is open, the caller for 59
        // gets undefined.
        current.current?.resolve(undefined);
        const next = { args, resolve };
        current.current = next;
        setPending(next);
      }),
    [],
  );
  const close = useCallback((result?: R) => {
    // The ref is emptied before the promise settles, so a second close or a later unmount finds
    // nothing left to resolve.
    const was = current.current;
    current.current = undefined;
    setPending(undefined);
    was?.resolve(result);
  }, []);
  return [pending as Pending<A, R> | undefined, open, close];
}

type AgreementArgs = {
  version: BibleVersion;
  onAgree: (link: string, promptDays: number) => Promise<AgreementDownloadState>;
};

/** The agreement sheet of a version, as the download flow opens it. */
export function useAgreementSheet(): { sheet: ReactNode; openAgreement: AgreementOpener } {
  const [pending, open, close] = useOverlay<AgreementArgs, "OK">();
  const openAgreement = useCallback<AgreementOpener>(
    (version, onAgree) => open({ version, onAgree }),
    [open],
  );
  const sheet = pending ? (
    <VersionAgreementSheet
      open
      version={pending.args.version}
      promptDays={0}
      onAgree={pending.args.onAgree}
      onClose={(result) => close(result)}
    />
  ) : null;
  return { sheet, openAgreement };
}

/** The question before a downloaded version is deleted. */
export function useDeleteConfirmation(): {
  dialog: ReactNode;
  confirm: (versionId: number) => Promise<ConfirmAnswer>;
} {
  const t = useText(bibleStrings);
  const [pending, open, close] = useOverlay<number, ConfirmAnswer>();
  const dialog = pending ? (
    <ConfirmDialog
      open
      title={t("deleteVersionTitle")}
      body={t("deleteVersionBody")}
      negativeLabel={t("notNow")}
      positiveLabel={t("yes")}
      routeName={deleteRouteName(pending.args)}
      onAnswer={(answer) => close(answer)}
    />
  ) : null;
  // The promise from open is the answer itself: what the dialog reported, or undefined when a
  // newer question or an unmount ended it.
  return { dialog, confirm: open };
}

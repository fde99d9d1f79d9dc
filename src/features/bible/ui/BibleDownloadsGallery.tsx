/**
 * The agreement sheet and the downloads bar on the app's real controllers, for the component gallery
 * until the version screens offer them: opens the sheet for the King James Version, whose download
 * needs the publisher's agreement.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { useScope, useWatch } from "../../../core/state";
import { LUButton } from "../../../design";
import { stringsProvider } from "../../../l10n/state/strings";
import { bibleStrings } from "../../../l10n/strings/bundles";
import { buildAppRouter } from "../../../routing/appRouter";
import { NavigatorContext } from "../../../routing/context";
import { MemoryHistory } from "../../../routing/history";
import { AppNavigator } from "../../../routing/navigator";
import { tabControllerProvider } from "../../../routing/seams";
import { agreeAndDownload } from "../downloads/agreeAndDownload";
import type { BibleVersion } from "../records/version";
import { bibleRepositoryProvider } from "../repository/providers";
import styles from "./Downloads.module.css";
import { DownloadsProgressBar } from "./DownloadsProgressBar";
import { VersionAgreementSheet } from "./VersionAgreementSheet";

/**
 * The version id to load, also the button's label when the version has no local abbreviation.
 */
const KJV = 1;
const PROMPT_DAYS = 2;

/** The gallery has no page stack: the sheet's pushes go to a navigator of its own, shown as its location. */
function useGalleryNavigator(): { navigator: AppNavigator; location: string } {
  const scope = useScope();
  // The initialiser function runs on the first render only, so one navigator and its history last
  // as long as the component.
  const [navigator] = useState(
    () => new AppNavigator(buildAppRouter(scope.read(tabControllerProvider)), new MemoryHistory("/")),
  );
  // Ties the navigator's running time to the component: started after mounting, stopped on
  // unmounting.
  useEffect(() => {
    navigator.start();
    return () => navigator.stop();
  }, [navigator]);
  // React compares snapshots by identity, so this relies on `navigator.stack` staying the same
  // array until a change is announced.
  const stack = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stack,
  );
  // The last entry is the page on top; an empty stack reads as "/".
  return { navigator, location: stack[stack.length - 1]?.location ?? "/" };
}

/**
 * Loads the version once per scope, then offers a button that opens the sheet. What the sheet
 * answers and where its navigator stands are written out as text, so both outcomes of an
 * acceptance can be seen on the page.
 */
export function BibleDownloadsGallery() {
  const scope = useScope();
  const strings = useWatch(stringsProvider(bibleStrings));
  const { navigator, location } = useGalleryNavigator();
  // Holds three cases in one value: undefined while loading, the record once loaded, or a string
  // with the error's message.
  const [version, setVersion] = useState<BibleVersion | string>();
  const [open, setOpen] = useState(false);
  const [closedWith, setClosedWith] = useState("");

  useEffect(() => {
    // Guards against a late answer: after unmounting or a change of scope, the cleanup makes both
    // callbacks skip their update.
    let live = true;
    scope
      .read(bibleRepositoryProvider)
      .getVersion(KJV)
      .then(
        (value) => live && setVersion(value),
        (error) => live && setVersion(error instanceof Error ? error.message : String(error)),
      );
    return () => {
      live = false;
    };
  }, [scope]);

  // Only the record is an object, so loading and failure both give undefined here, which leaves
  // the button without a handler and the sheet unrendered.
  const loaded = typeof version === "object" ? version : undefined;
  return (
    <section data-testid="section-bible-downloads" className={styles.galleryEntry}>
      <DownloadsProgressBar />
      <LUButton
        type="filled"
        color="contrast"
        size="small"
        iconOnly={false}
        fullWidth={false}
        testId="open-agreement-sheet"
        onPressed={
          loaded
            ? () => {
                // Empties the last result first, so that the text shown belongs to this opening of
                // the sheet.
                setClosedWith("");
                setOpen(true);
              }
            : undefined
        }
      >
        {loaded ? (loaded.localAbbreviation ?? String(KJV)) : typeof version === "string" ? version : "…"}
      </LUButton>
      <p className={styles.galleryFacts}>
        closed with <span data-testid="gallery-closed-with">{closedWith}</span>, at{" "}
        <span data-testid="gallery-location">{location}</span>
      </p>
      {loaded ? (
        <NavigatorContext value={navigator}>
          <VersionAgreementSheet
            open={open}
            version={loaded}
            promptDays={PROMPT_DAYS}
            onAgree={async (link, promptDays) => {
              // Throwing inside this async function rejects its promise, which the agree button
              // catches and logs before it accepts taps again.
              if (strings.status !== "data") throw new Error("the Bible's texts have not loaded");
              return agreeAndDownload(scope, strings.value, link, loaded, promptDays);
            }}
            onClose={(result) => {
              setOpen(false);
              // "none" marks a close without a result, as opposed to the empty text of a sheet
              // that has not closed yet.
              setClosedWith(result ?? "none");
            }}
          />
        </NavigatorContext>
      ) : null}
    </section>
  );
}

/**
 * The USFM_TEXT page: the module's passage in the reader's version between its title and its text,
 * animated in one of the five text styles (the typewriter typing the delivered passage out in its box), or static
 * with large text. A passage that cannot be loaded leaves its area empty.
 */
import { useRef, useState } from "react";
import { useRead, useWatch } from "../../../../core/state";
import { AutoSizeText, useMeasuredSize } from "../../../../design";
import { useTextScale } from "../../../../design/theme/textScale";
import type { BibleReference } from "../../../../models/bibleReference";
import type { GuidedPrayerModule } from "../../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import { versionByIdProvider } from "../../../bible";
import { PassageStyle, referenceTitle } from "../../../reader";
import { PassageView } from "../../../reader/screens";
import { guidedPrayerModuleCta } from "../modules";
import { guidedPrayerReferenceProvider } from "../reference";
import { Animated } from "./AnimatorStep";
import { type PageAnimator, pageAnimators, textAnimationStyle } from "./animators";
import { CallToActionButton } from "./CallToActionButton";
import styles from "./GuidedPages.module.css";
import { scriptureHeightsProvider } from "./scriptureHeights";
import { TypewriterView } from "./TypewriterView";

/**
 * The whole sizes from 12 to 32, which the fitted passage may choose from.
 */
const FITTED_SIZES = Array.from({ length: 21 }, (_, i) => 12 + i);
/** The passage's text, in the theme's colours. */
const VERSE_TEXT_STYLE = new PassageStyle({
  fontFamily: "AktivGrotesk",
  fontPackage: "font_aktivgrotesk",
  fontSize: 18,
  lineHeight: 1.15,
  fontWeight: "bold",
});

interface ScripturePageProps {
  module: GuidedPrayerModule;
  /**
   * The page's place, handed on to the button for its tap event.
   */
  index: number;
  /** The page state's seed for its text animation style. */
  seed: number;
  onCallToAction: () => void;
}

/**
 * A text scale above 1 gets the static page, as enlarged text may not fit the fixed boxes of the
 * animated one; exactly 1 still animates. The two are separate components, so each runs its own
 * hooks and a change of scale mounts the other afresh.
 */
export function GuidedScripturePage(props: ScripturePageProps) {
  return useTextScale() > 1 ? <StaticScripturePage {...props} /> : <AnimatedScripturePage {...props} />;
}

/**
 * Loading and failure both come back as undefined, so callers have one case to handle: no passage
 * to show yet, or at all.
 */
function useReference(usfm: string): BibleReference | undefined {
  const reference = useWatch(guidedPrayerReferenceProvider(usfm));
  return reference.status === "data" ? reference.value : undefined;
}

/**
 * The page without entrances, so the seed goes unused. Gaps belong to what follows them: the one
 * between passage and text appears only when the module has both, so a module with only one of
 * them leaves no double space.
 */
function StaticScripturePage({ module, index, onCallToAction }: ScripturePageProps) {
  const { usfm, text } = module;
  return (
    <div className={styles.static} data-testid="guided-scripture-page" data-rendering="static">
      {module.title && <h2 className={styles.title}>{module.title}</h2>}
      {(usfm || text) && <div className={styles.gap24} />}
      {usfm && <StaticPassage usfm={usfm} />}
      {usfm && text && <div className={styles.gap24} />}
      {text && <p>{text}</p>}
      {guidedPrayerModuleCta(module).text && (
        <>
          <div className={styles.gap24} />
          <CallToActionButton module={module} index={index} onCallToAction={onCallToAction} />
        </>
      )}
    </div>
  );
}

/**
 * Without fitToBox the passage keeps the size of its style and takes the height it needs. Until
 * the reference is in, nothing is drawn, while the gaps around it stay.
 */
function StaticPassage({ usfm }: { usfm: string }) {
  const reference = useReference(usfm);
  if (!reference) return null;
  return (
    <div className={styles.passage} data-testid="guided-passage">
      <PassageView reference={reference} passageStyle={VERSE_TEXT_STYLE} />
    </div>
  );
}

/**
 * Picks one animator for the whole page and hands it to each part, so that title, bar, verse, text
 * and button enter in the same style.
 */
function AnimatedScripturePage({ module, index, seed, onCallToAction }: ScripturePageProps) {
  // Chosen from the module's id and the page state's seed, so renders with the same seed keep
  // their style.
  const style = textAnimationStyle(module.id, seed);
  const animator = pageAnimators[style];
  const { usfm, text } = module;
  // Needed twice: for the button itself and for the scripture box, which takes another class when
  // a button shares the page.
  const hasButton = guidedPrayerModuleCta(module).text !== "";
  return (
    <div
      className={styles.animated}
      data-testid="guided-scripture-page"
      data-rendering="animated"
      data-style={style}
    >
      {module.title && (
        <Animated animator={animator} step="title">
          <h2 className={styles.title}>{module.title}</h2>
        </Animated>
      )}
      {(usfm || text) && <div className={styles.gap24} />}
      {usfm && (
        <AnimatedScriptureView
          usfm={usfm}
          animator={animator}
          typewriter={style === "typewriter"}
          withButton={hasButton}
        />
      )}
      {usfm && text && <div className={styles.gap24} />}
      {text && (
        <div className={styles.smallTextBox}>
          <div className={styles.headerFill}>
            <Animated animator={animator} step="small" fill>
              <AutoSizeText minSize={10} maxSize={32} className={styles.header}>
                {text}
              </AutoSizeText>
            </Animated>
          </div>
        </div>
      )}
      {hasButton && (
        <>
          <div className={styles.flexGap} />
          <div className={styles.button}>
            <Animated animator={animator} step="button">
              <CallToActionButton module={module} index={index} onCallToAction={onCallToAction} />
            </Animated>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Draws the passage in a measured box with a bar beside it and the reference below. In the fitted
 * styles the height travels in a loop: the box's height limits the passage, the laid-out passage
 * reports its real height, and that height draws the bar. The typewriter skips the loop and uses
 * the box's height for both.
 */
function AnimatedScriptureView({
  usfm,
  animator,
  typewriter,
  withButton,
}: {
  usfm: string;
  animator: PageAnimator;
  typewriter: boolean;
  withButton: boolean;
}) {
  const reference = useReference(usfm);
  const heights = useRead(scriptureHeightsProvider);
  const box = useRef<HTMLDivElement>(null);
  const size = useMeasuredSize(box);
  // Read once, at mount: a passage measured on an earlier visit has its bar height from the first
  // render, otherwise this stays undefined until the layout reports.
  const [measured, setMeasured] = useState(() => heights.get(usfm));
  // 0 until the box has been measured, which holds back the passage: it would have no height to
  // fit into.
  const boxHeight = size?.height ?? 0;
  // With a box of 180 and a cached height of 137, the typewriter's bar is 180 high and the bar of
  // the other styles 137; 0 means no bar.
  const h = typewriter ? boxHeight : (measured ?? 0);
  // The cache serves the next visit, the state redraws the bar in this one, so both are set.
  const onLaidOut = (layout: { contentRect: { bottom: number } }) => {
    const height = Math.round(layout.contentRect.bottom);
    // A layout without height is ignored so that it cannot replace a good value, and an unchanged
    // height ends here, which spares another render. A bottom edge at 136.6 counts as 137.
    if (height > 0 && height !== heights.get(usfm)) {
      heights.set(usfm, height);
      setMeasured(height);
    }
  };
  return (
    <div data-testid="guided-scripture-view">
      <div
        ref={box}
        className={[styles.scriptureBox, withButton ? styles.scriptureBoxWithButton : ""].join(" ")}
      >
        {reference && h > 0 && (
          <Animated animator={animator} step="placeholder">
            <div className={styles.bar} style={{ height: h }} data-testid="guided-scripture-bar" />
          </Animated>
        )}
        {reference && boxHeight > 0 && (
          <div className={styles.passage} data-testid="guided-passage">
            <Animated animator={animator} step="verse">
              {typewriter ? (
                <div style={{ height: h || boxHeight }}>
                  <TypewriterView reference={reference} entranceDelayMs={animator.verse?.delayMs ?? 0} />
                </div>
              ) : (
                <PassageView
                  reference={reference}
                  passageStyle={VERSE_TEXT_STYLE}
                  fitToBox
                  candidateSizes={FITTED_SIZES}
                  maxHeight={boxHeight}
                  minHeight={0}
                  onLaidOut={onLaidOut}
                />
              )}
            </Animated>
          </div>
        )}
      </div>
      {reference && (
        <Animated animator={animator} step="reference">
          <ReferenceLabel reference={reference} />
        </Animated>
      )}
    </div>
  );
}

/**
 * The label depends on the version's names, loaded apart from the passage. While they are loading
 * or when they fail, only the label is missing.
 */
function ReferenceLabel({ reference }: { reference: BibleReference }) {
  const version = useWatch(versionByIdProvider(reference.version));
  if (version.status !== "data") return null;
  return (
    <p className={styles.reference} data-testid="guided-reference">
      {referenceTitle(reference, version.value)}
    </p>
  );
}

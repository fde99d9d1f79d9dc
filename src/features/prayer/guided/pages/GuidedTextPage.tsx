/** The TEXT and OUTRO pages: title, header and call to action; animated, or static with large text. */
import { AutoSizeText } from "../../../../design";
import { useTextScale } from "../../../../design/theme/textScale";
import {
  type GuidedPrayerModule,
  GuidedPrayerModuleType,
} from "../../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import { guidedPrayerModuleCta, guidedPrayerModuleType } from "../modules";
import { Animated } from "./AnimatorStep";
import { pageAnimators } from "./animators";
import { CallToActionButton } from "./CallToActionButton";
import styles from "./GuidedPages.module.css";

/**
 * Shared by both renderings, so the choosing component can hand its props on unchanged.
 */
interface GuidedPageProps {
  module: GuidedPrayerModule;
  /** The page's place in the guide, for the call to action's event. */
  index: number;
  /** The call-to-action steps (the controller's `callToAction` with the screen's navigator). */
  onCallToAction: () => void;
}

/**
 * The two renderings are different component types, so when the text scale crosses 1 React
 * unmounts one and mounts the other afresh. A scale of exactly 1 stays animated.
 */
export function GuidedTextPage(props: GuidedPageProps) {
  return useTextScale() > 1 ? <StaticTextPage {...props} /> : <AnimatedTextPage {...props} />;
}

function AnimatedTextPage({ module, index, onCallToAction }: GuidedPageProps) {
  // Only OUTRO is singled out; a module of another type falls to the text animator.
  const closing = guidedPrayerModuleType(module) === GuidedPrayerModuleType.OUTRO;
  // Neither of these two animators has an entry for `button`, so that step names no entrance and
  // the button shows as it is.
  const animator = pageAnimators[closing ? "closing" : "text"];
  // Decided here as well as in the button, so that an empty label leaves no wrapper box or
  // animation step behind.
  const hasButton = guidedPrayerModuleCta(module).text !== "";
  return (
    <div className={styles.animated} data-testid="guided-text-page" data-rendering="animated">
      {module.title && (
        <Animated animator={animator} step="title">
          <h2 className={styles.title}>{module.title}</h2>
        </Animated>
      )}
      {module.header && (
        <div className={styles.headerBox}>
          <div className={styles.headerFill}>
            <Animated animator={animator} step="header" fill>
              <AutoSizeText minSize={10} maxSize={80} className={styles.header}>
                {module.header}
              </AutoSizeText>
            </Animated>
          </div>
        </div>
      )}
      <div className={styles.free} />
      {hasButton && (
        <div className={styles.button}>
          <Animated animator={animator} step="button">
            <CallToActionButton module={module} index={index} onCallToAction={onCallToAction} />
          </Animated>
        </div>
      )}
    </div>
  );
}

/**
 * Keeps the order of the animated page but drops the entrances and the fitting of the header
 * between sizes 10 and 80: the header is a plain paragraph at its styled size. The button's box is
 * rendered in every case, so this page relies on `CallToActionButton` to show nothing when the
 * label is empty.
 */
function StaticTextPage({ module, index, onCallToAction }: GuidedPageProps) {
  return (
    <div className={styles.static} data-testid="guided-text-page" data-rendering="static">
      {module.title && <h2 className={styles.title}>{module.title}</h2>}
      {module.header && <p className={styles.staticHeader}>{module.header}</p>}
      <div className={styles.staticGap} />
      <div className={styles.button}>
        <CallToActionButton module={module} index={index} onCallToAction={onCallToAction} />
      </div>
    </div>
  );
}

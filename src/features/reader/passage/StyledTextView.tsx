/*
 * Paints plain text through a frame that fits it to its box. A render hands that frame the
 * document and stylesheet held in state or, until the first build lands, a pair made on the spot.
 * Later builds wait for a frame: an effect compares the props with the ones last held and
 * schedules the shared build only when they differ.
 */
import { useEffect, useRef, useState } from "react";
import { afterFrame } from "../../../core/afterFrame";
import { LUTheme } from "../../../design";
import { PaintedPassageFrame } from "./PaintedPassageFrame";
import {
  candidateSizesBelow,
  type StyledText,
  type StyledTextConfig,
  styledTextChanged,
  styledTextStylesheet,
} from "./styledText";

interface StyledTextViewProps extends StyledTextConfig {
  /** The display scale of the screen. */
  readonly scale?: number;
  readonly locale?: string;
}

/** Plain lines painted by the reader's engine, fitted to the view's box. */
export function StyledTextView(props: StyledTextViewProps) {
  const theme = LUTheme.of();
  const themeValues = {
    fontFamily: theme.fontFamily,
    fontPackage: theme.fontPackage,
    textColor: theme.textPrimary,
  };
  // Without a lang attribute the page reports an empty string, which ?? lets through; the || "en"
  // at both uses catches it.
  const locale = props.locale ?? document.documentElement.lang ?? "en";
  const [built, setBuilt] = useState<StyledText | undefined>();
  const held = useRef<StyledTextConfig>(props);
  const latest = useRef({ props, themeValues, locale });
  latest.current = { props, themeValues, locale };

  // Made once, so the mount effect does not rerun for it; reading the ref gives it the newest
  // render's inputs when the frame fires, not those of the render that scheduled it.
  const [build] = useState(() => () => {
    const { props: p, themeValues: t, locale: l } = latest.current;
    setBuilt(styledTextStylesheet(p, t, l || "en"));
  });
  // Built after the first frame, and again after the next frame once the inputs change.
  useEffect(() => afterFrame(build), [build]);
  useEffect(() => {
    if (!styledTextChanged(held.current, props)) return;
    held.current = props;
    return afterFrame(build);
  });

  const current = built ?? styledTextStylesheet(props, themeValues, locale || "en");
  return (
    <PaintedPassageFrame
      input={{ document: current.document, stylesheet: current.stylesheet, scale: props.scale ?? 1 }}
      candidateSizes={candidateSizesBelow(props.maxFontSize)}
      testId="styled-text"
    />
  );
}

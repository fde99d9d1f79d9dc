import { useMemo } from "react";
import type { NodeContent } from "../../bible";
import { buildChapterDocument } from "../document/buildDocument";
import { stylesheetFromCss } from "../styles/stylesheet";
import { PaintedPassageFrame } from "./PaintedPassageFrame";
import type { PassageReveal } from "./reveal";

interface ContentPassageViewProps {
  /** The passage as the content service delivered it. */
  readonly content: NodeContent;
  /** The style sheet the passage is laid out with, as CSS text. */
  readonly css: string;
  readonly candidateSizes?: readonly number[];
  readonly reveal?: PassageReveal;
  readonly testId?: string;
}

/** Delivered passage content in a style sheet of the caller's, fitted to its box and painted. */
export function ContentPassageView({
  content,
  css,
  candidateSizes,
  reveal,
  testId,
}: ContentPassageViewProps) {
  const stylesheet = useMemo(() => stylesheetFromCss(css), [css]);
  const document = buildChapterDocument(content);
  return (
    <PaintedPassageFrame
      input={{ document, stylesheet, ...(reveal ? { reveal } : {}) }}
      {...(candidateSizes ? { candidateSizes } : {})}
      testId={testId ?? "content-passage"}
    />
  );
}

import type { CSSProperties } from "react";
import type { Font } from "../../../../models/gen/fonts/fonts_pb";
import { cssFontFamily } from "../../../textLayout";
import styles from "./ReaderSettingsSheet.module.css";

/** The family a font's own face is set in, after the app's face for letters it lacks. */
export function fontFaceStyle(family: string | undefined): CSSProperties {
  if (!family) return {};
  try {
    return { fontFamily: `${cssFontFamily(family)}, var(--lu-font-family)` };
  } catch {
    // A name CSS cannot hold shows in the app's face.
    return {};
  }
}

/** A font's display name (its family when it has none) in the font's own face. */
export function fontTitle(font: Font): string {
  return font.displayName || font.fontFamily || "";
}

export function FontNameText({ font }: { font: Font }) {
  return (
    <span
      className={styles.fontName}
      style={fontFaceStyle(font.fontFamily)}
      data-testid="font-name"
      data-family={font.fontFamily ?? ""}
      data-package={font.fontFamilyPackage || undefined}
    >
      {fontTitle(font)}
    </span>
  );
}

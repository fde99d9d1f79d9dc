import { type ReactNode, useMemo } from "react";
import { themeForSettings } from "../theme/theme";
import styles from "./Gallery.module.css";
import { ThemePanel } from "./ThemePanel";

/** Every shared component in the light and the dark theme, for review and for the browser tests. */
export default function Gallery({ extra }: { extra?: ReactNode }) {
  const light = useMemo(() => themeForSettings({ themeMode: "light", platformBrightness: "light" }), []);
  const dark = useMemo(() => themeForSettings({ themeMode: "dark", platformBrightness: "light" }), []);
  return (
    <main className={styles.gallery} data-testid="gallery">
      {extra}
      <ThemePanel theme={light} name="light" />
      <ThemePanel theme={dark} name="dark" />
    </main>
  );
}

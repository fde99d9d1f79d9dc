/** The frame's theme, held from the reader theme it last saw. */
import { type ReactNode, use, useEffect, useState } from "react";
import { useScope } from "../../../core/state";
import { AnimatedLUThemeView } from "../../../design/theme/AnimatedLUThemeView";
import { LUTheme, LUThemeProviderContext, ThemeExtensionContext } from "../../../design/theme/theme";
import { type ReaderTheme, readerThemeProvider } from "../settings/readerTheme";
import { readerThemeShellVariant } from "./frameColours";

const FRAME_THEME_MS = 200;
const FRAME_EASE_IN_OUT = "cubic-bezier(0.42, 0, 0.58, 1)";

/**
 * The reader theme as the frame last saw it: the same value is only held, a different one rebuilds.
 * Undefined until the first value arrives.
 */
function useHeldReaderTheme(): ReaderTheme | undefined {
  const scope = useScope();
  const [held, setHeld] = useState<ReaderTheme | undefined>(() => {
    try {
      return scope.read(readerThemeProvider);
    } catch {
      return undefined;
    }
  });
  useEffect(
    () =>
      scope.listen(readerThemeProvider, (_previous, next) => {
        setHeld((current) => (current === next ? current : next));
      }),
    [scope],
  );
  return held;
}

/** The subtree in the held reader theme's colours (the app theme without one), changing over 200 ms. */
export function ReaderThemeFrame({ children, testId }: { children: ReactNode; testId?: string }) {
  const held = useHeldReaderTheme();
  const base = use(ThemeExtensionContext) ?? use(LUThemeProviderContext) ?? LUTheme.light;
  const theme = held ? readerThemeShellVariant(held, base) : base;
  return (
    <AnimatedLUThemeView
      theme={theme}
      duration={FRAME_THEME_MS}
      curve={FRAME_EASE_IN_OUT}
      {...(testId ? { testId } : {})}
    >
      {children}
    </AnimatedLUThemeView>
  );
}

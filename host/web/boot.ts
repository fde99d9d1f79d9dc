/**
 * The page's first script. On a warm reload every module of the app is at hand at once, and evaluating
 * them before the first frame would hold back the launch screen's paint: they start after that frame.
 */
const start = () => void import("./main");

// A hidden page paints no frame, and has no launch screen to wait for.
if (document.visibilityState === "hidden") start();
else requestAnimationFrame(() => setTimeout(start, 0));

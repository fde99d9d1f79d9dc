import { lazy } from "react";

// The reader view comes with its style sheets, loaded with the Bible tab.
export const ReaderView = lazy(() =>
  import("../../../features/reader/screens").then((m) => ({ default: m.ReaderView })),
);

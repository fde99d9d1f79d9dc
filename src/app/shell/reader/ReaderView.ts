import { lazy } from "react";
import { loadReaderView } from "../../../features/reader";
import { ReferenceBarFrame } from "../bars/BottomBarBody";

// The reader view comes with its style sheets, loaded with the Bible tab, and the reference bar with it.
export const ReaderView = lazy(() =>
  Promise.all([loadReaderView(), ReferenceBarFrame.preload()]).then(([ReaderView]) => ({
    default: ReaderView,
  })),
);

import { lazy } from "react";
import { loadReaderView } from "../../../features/reader";

// The reader view comes with its style sheets, loaded with the Bible tab.
export const ReaderView = lazy(() => loadReaderView().then((ReaderView) => ({ default: ReaderView })));

import type { ReactNode } from "react";
import { FirstRunAuthLayout } from "./FirstRunAuthLayout";
import { StandardAuthLayout } from "./StandardAuthLayout";

/** Arranges the header, the landing and the notice on a tall screen; nothing falls back to the column. */
export type TallLayoutBuilder = (header: ReactNode, landing: ReactNode, notice: ReactNode) => ReactNode;

/** The tall layout of the "/authenticate" routes. */
export const authTallLayout: TallLayoutBuilder = (header, landing, notice) => (
  <StandardAuthLayout header={header} content={landing} footer={notice} />
);

/** The tall layout of the first-run sign-in. */
export const firstRunTallLayout: TallLayoutBuilder = (header, landing, notice) => (
  <FirstRunAuthLayout header={header} content={landing} footer={notice} />
);

import type { ReactNode } from "react";
import { AppTopBar } from "../bars/AppTopBar";
import { AppPageScaffold } from "./AppPageScaffold";

/** A full-screen page: the top bar with its title and actions over one body. */
export function PageScaffold({
  title,
  actions,
  body,
  testId,
}: {
  title: ReactNode;
  actions?: ReactNode[];
  body: ReactNode;
  testId?: string;
}) {
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={title} {...(actions ? { actions } : {})} />}
      body={<div data-testid={testId}>{body}</div>}
    />
  );
}

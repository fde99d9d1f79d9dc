/** The page of a route whose screen belongs to a feature not built yet: it names the route and what it got. */
import type { ReactNode } from "react";
import { useRead } from "../core/state";
import { AppBackButton } from "../design/scaffold/AppBackButton";
import { backNavigationProvider } from "../design/scaffold/backNavigation";
import { useDesignTexts } from "../design/texts";
import { useNavigator, usePageEntry } from "./context";
import styles from "./Pages.module.css";

/** A value as a short text; objects the screen would get (controllers, providers) by their kind only. */
export function describeValue(value: unknown): string {
  if (value === undefined) return "none";
  if (typeof value === "string") return value;
  if (typeof value === "function") return "function";
  if (
    typeof value === "object" &&
    value !== null &&
    value.constructor &&
    value.constructor !== Object &&
    !Array.isArray(value)
  )
    return String(value.constructor.name || "object");
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function ParameterList({ rows }: { rows: Array<[string, unknown]> }) {
  if (rows.length === 0) return null;
  return (
    <dl className={styles.params} data-testid="route-parameters">
      {rows.map(([name, value]) => (
        <div key={name} style={{ display: "contents" }}>
          <dt>{name}</dt>
          <dd data-name={name}>{describeValue(value)}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The page's back button: every page but home has one, leading into the app. */
export function BackButton() {
  const back = useRead(backNavigationProvider);
  return back.canGoBack?.() ? <AppBackButton /> : null;
}

export function PageFrame({
  title,
  children,
  testId,
}: {
  title: string;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div className={styles.page} data-testid={testId}>
      <header className={styles.bar}>
        <BackButton />
        <h1>{title}</h1>
      </header>
      {children}
    </div>
  );
}

export function PlaceholderPage() {
  const entry = usePageEntry();
  const navigator = useNavigator();
  const t = useDesignTexts();
  if (entry.resolution.kind !== "page") return null;
  const { page, patterns, state } = entry.resolution;
  const rows: Array<[string, unknown]> = [
    ["route", patterns.join(" / ")],
    ["location", entry.location],
    ...Object.entries(state.pathParameters).map(([k, v]): [string, unknown] => [`:${k}`, v]),
    ...[...state.query].map(([k, v]): [string, unknown] => [`?${k}`, v]),
    ...Object.entries(page.props),
    ...page.scope.map((s): [string, unknown] => [
      String(s.provider),
      s.kind === "value" ? s.value : `from ${String(s.value)}`,
    ]),
  ];
  return (
    <PageFrame title={page.screen} testId="route-placeholder">
      <p>
        <span className={styles.badge}>placeholder</span>
      </p>
      <ParameterList rows={rows} />
      {navigator.stack[0]?.key !== entry.key ? (
        // A picker's stand-in answers with its screen name, so the opener's side can be tried.
        <button type="button" onClick={() => navigator.pop({ screen: page.screen })}>
          {t("close")}
        </button>
      ) : null}
    </PageFrame>
  );
}

/** The page of links that show nothing but the shell. */
export function EmptyPage() {
  return <div className={styles.page} data-testid="empty-page" />;
}

import type { ChildNode, Element } from "domhandler";
import { parseDocument } from "htmlparser2";
import { type CSSProperties, createElement, type ReactNode, useMemo } from "react";
import { OPENABLE_SCHEMES } from "../../platform/services/urlLauncher";
import styles from "./HtmlText.module.css";

/** Tags shown as themselves; any other tag shows only its content. */
const ALLOWED = new Set([
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "small",
  "sup",
  "sub",
  "span",
  "p",
  "br",
  "ul",
  "ol",
  "li",
  "a",
  "h1",
  "h2",
  "h3",
  "h4",
  "blockquote",
]);
/** Content never shown. */
const DROPPED = new Set(["script", "style", "iframe", "object", "embed", "template", "head", "title"]);

const STYLE_RULES: Record<string, { prop: keyof CSSProperties; value: RegExp }> = {
  color: { prop: "color", value: /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/i },
  "font-weight": { prop: "fontWeight", value: /^(normal|bold|[1-9]00)$/ },
  "font-style": { prop: "fontStyle", value: /^(normal|italic)$/ },
  "text-decoration": { prop: "textDecoration", value: /^(none|underline|line-through)$/ },
};

/** Only a few properties with plain values; anything else (urls, expressions) is dropped. */
export function safeInlineStyle(text: string | undefined): CSSProperties | undefined {
  if (!text) return undefined;
  const out: Record<string, string> = {};
  for (const part of text.split(";")) {
    const i = part.indexOf(":");
    if (i < 0) continue;
    const name = part.slice(0, i).trim().toLowerCase();
    const value = part.slice(i + 1).trim();
    const rule = STYLE_RULES[name];
    if (rule?.value.test(value)) out[rule.prop as string] = value;
  }
  return Object.keys(out).length > 0 ? (out as CSSProperties) : undefined;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: a browser skips these around an address
const EDGE_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;

/**
 * A link judged as a browser reads it: tabs and line breaks anywhere, and controls and spaces at the
 * ends, do not count, and a leading "\" is a "/"; so "//host", "\\host" and their mixes are all refused.
 */
function safeHref(href: string | undefined): string | undefined {
  if (!href) return undefined;
  const read = href.replace(/[\t\n\r]/g, "").replace(EDGE_CONTROLS, "");
  if (read === "" || read.startsWith("/") || read.startsWith("\\")) return undefined;
  try {
    const url = new URL(read, "https://invalid.invalid/");
    return OPENABLE_SCHEMES.has(url.protocol) ? href : undefined;
  } catch {
    return undefined;
  }
}

function toReact(nodes: readonly ChildNode[], keyPrefix: string): ReactNode[] {
  const out: ReactNode[] = [];
  nodes.forEach((node, i) => {
    const key = `${keyPrefix}.${i}`;
    if (node.type === "text") {
      out.push((node as { data: string }).data);
      return;
    }
    if (node.type !== "tag") return;
    const el = node as Element;
    const name = el.name.toLowerCase();
    if (DROPPED.has(name)) return;
    const children = toReact(el.children, key);
    if (!ALLOWED.has(name)) {
      out.push(...children);
      return;
    }
    if (name === "br") {
      out.push(createElement("br", { key }));
      return;
    }
    const props: Record<string, unknown> = { key };
    const style = safeInlineStyle(el.attribs.style);
    if (style) props.style = style;
    if (name === "a") {
      const href = safeHref(el.attribs.href);
      if (href) {
        props.href = href;
        props.rel = "noopener noreferrer";
        props.target = "_blank";
      }
    }
    out.push(createElement(name, props, ...children));
  });
  return out;
}

/** Simple HTML from content shown as React elements of an allowlist; the text is never inserted as markup. */
function htmlToReact(html: string): ReactNode[] {
  const text = html.replace(/&nbsp;?/gi, " ");
  const doc = parseDocument(text, { decodeEntities: true, lowerCaseTags: true });
  return toReact(doc.children, "h");
}

export function HtmlText({
  text,
  className,
  style,
}: {
  text: string;
  className?: string;
  style?: CSSProperties;
}) {
  const content = useMemo(() => htmlToReact(text), [text]);
  return (
    <div className={className ? `${styles.html} ${className}` : styles.html} style={style}>
      {content}
    </div>
  );
}

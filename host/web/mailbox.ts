/**
 * The development mailbox: every mail the service stand-in "sent" (its outbox), newest first, with
 * the links that lead to the maker's web site turned into addresses of this app, so that a sign-up
 * can be confirmed or a password reset from the browser. Only `npm start` and the tests serve it.
 */
import { defaultSettings } from "../../src/core/settings";

export const MAILBOX_PATH = "/__dev/mailbox";

export interface OutboxMail {
  readonly kind: string;
  readonly to: string;
  readonly link: string;
}

const SUBJECTS: Record<string, string> = {
  confirmation: "Confirm your e-mail address",
  passwordReset: "Reset your password",
  emailChange: "Confirm your new e-mail address",
};

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/** The link as an address of this app: a link to the web site opens here; any other is not followed. */
export function appAddressOf(link: string, webHost = defaultSettings.webHost): string | undefined {
  try {
    const url = new URL(link);
    if (url.protocol !== "https:" || url.host !== webHost) return undefined;
    return url.pathname + url.search;
  } catch {
    return undefined;
  }
}

function isMail(value: unknown): value is OutboxMail {
  const m = value as Partial<OutboxMail> | null;
  return (
    typeof m === "object" &&
    m !== null &&
    typeof m.kind === "string" &&
    typeof m.to === "string" &&
    typeof m.link === "string"
  );
}

export function mailboxPage(mails: readonly unknown[]): string {
  const shown = mails.filter(isMail).reverse();
  const items = shown.map((mail, i) => {
    const address = appAddressOf(mail.link);
    const link = address
      ? `<a href="${escapeHtml(address)}" data-testid="mail-link">${escapeHtml(address)}</a>`
      : `<span>${escapeHtml(mail.link)}</span>`;
    return `<li class="mail" data-testid="mail" data-kind="${escapeHtml(mail.kind)}">
  <div class="head"><strong>${escapeHtml(SUBJECTS[mail.kind] ?? mail.kind)}</strong><span class="n">#${shown.length - i}</span></div>
  <div class="to">To: <span data-testid="mail-to">${escapeHtml(mail.to)}</span></div>
  <p>${link}</p>
</li>`;
  });
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Development mailbox</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; margin: 0; background: #f4f4f5; color: #18181b; }
  main { max-width: 720px; margin: 0 auto; padding: 24px 16px; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  .note { color: #52525b; margin: 0 0 16px; }
  ul { list-style: none; margin: 0; padding: 0; }
  .mail { background: #fff; border-radius: 12px; padding: 12px 16px; margin: 0 0 12px; box-shadow: 0 1px 2px rgb(0 0 0 / 0.08); }
  .head { display: flex; justify-content: space-between; gap: 8px; }
  .n, .to { color: #52525b; font-size: 14px; }
  .mail p { margin: 8px 0 0; word-break: break-all; }
  a { color: #1d4ed8; }
</style>
</head>
<body>
<main>
<h1>Development mailbox</h1>
<p class="note">The mails the service stand-in would have sent, newest first. Their links open in this app.</p>
${items.length > 0 ? `<ul>${items.join("\n")}</ul>` : '<p data-testid="mailbox-empty">No mail yet.</p>'}
</main>
</body>
</html>`;
}

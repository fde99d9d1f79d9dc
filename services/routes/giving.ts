/**
 * The giving web site. "/authenticate" takes the app's hand-off (the body "data=" with the user and the
 * token, as the app sends it or as a browser's form encodes it), checks the token, opens a session of
 * this browser's own (a cookie) and sends it on to the page named by "from". "/give" records a gift (no
 * payment), "/history" lists the gifts with their receipts on the documents origin, "/schedule" lists
 * the monthly gifts and cancels them. The token is only checked: neither it nor the body is kept or
 * logged. Its pages carry the web view bridge (`/bridge.js`) and post on the app's channels.
 */
import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import type { AccountStore } from "../accounts/store";
import { listenOnLoopback, type RunningServer } from "../listen";

const SESSION_COOKIE = "lumora_giving_session";
const SESSIONS_KEPT = 1000;

export const GIVING_FUNDS: Readonly<Record<string, string>> = { "6": "Lumora", "5": "Bible translation" };
/** The funds as the form lists them (an object's numeric keys would come in number order). */
const FUND_ORDER = ["6", "5"] as const;

interface Gift {
  readonly id: string;
  readonly userId: number;
  readonly fund: string;
  /** In cents. */
  readonly amount: number;
  readonly frequency: "one-time" | "monthly";
  readonly date: string;
  /** The receipt's own unguessable name on the documents origin. */
  readonly receipt: string;
  cancelled: boolean;
}

/** The gifts, and which user each browser's session signed in as (none for a guest). */
export class GivingLedger {
  readonly gifts: Gift[] = [];
  private readonly sessions = new Map<string, number | undefined>();

  openSession(userId: number | undefined): string {
    const id = randomUUID();
    this.sessions.set(id, userId);
    // The oldest session goes first once there are many.
    if (this.sessions.size > SESSIONS_KEPT) this.sessions.delete(this.sessions.keys().next().value ?? "");
    return id;
  }

  userOf(session: string | undefined): number | undefined {
    return session ? this.sessions.get(session) : undefined;
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function sessionOf(cookie: string | undefined): string | undefined {
  for (const part of (cookie ?? "").split(";")) {
    const [name, ...value] = part.trim().split("=");
    if (name === SESSION_COOKIE) return value.join("=");
  }
  return undefined;
}

/** The user the hand-off names, when its token is that user's live token; none for a guest; throws when malformed. */
function handOffUser(body: string, accounts: AccountStore): number | undefined {
  // "data=" and the encoded JSON: the app's own bytes and a browser form's encoding both read so.
  const data = new URLSearchParams(body).get("data");
  if (data === null) return undefined;
  const handOff = JSON.parse(data) as { id?: unknown; data?: { access_token?: unknown } };
  const token = handOff.data?.access_token;
  if (typeof token !== "string") throw new Error("no token");
  const user = accounts.userOfAuthorization(`Bearer ${token}`);
  if (!user || (handOff.id !== undefined && handOff.id !== user.id)) throw new Error("not this user's token");
  return user.id;
}

function money(cents: number): string {
  return `$${(cents / 100).toFixed(2)}`;
}

/** "25", "25.5", "25.50": the amount in cents; none for anything else or outside 1 cent to 100 000. */
function amountInCents(text: string | undefined): number | undefined {
  if (!text || !/^\d{1,6}(\.\d{1,2})?$/.test(text.trim())) return undefined;
  const cents = Math.round(Number(text.trim()) * 100);
  return cents >= 1 && cents <= 10_000_000 ? cents : undefined;
}

interface PageOptions {
  readonly title: string;
  readonly dark: boolean;
  readonly body: string;
  /** Channel messages the page posts once it has loaded. */
  readonly messages?: readonly (readonly [string, string])[];
}

function page({ title, dark, body, messages = [] }: PageOptions): string {
  const colours = dark ? "background:#121212;color:#fff" : "background:#fff;color:#121212";
  const posts = messages
    .map(([name, data]) => `LumoraChannels.post(${JSON.stringify(name)}, ${JSON.stringify(data)});`)
    .join("");
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><script src="/bridge.js"></script><style>body{font-family:system-ui,sans-serif;margin:0;padding:56px 20px 24px;${colours}} h1{font-size:24px} label{display:block;margin:12px 0 4px} input,select,button{font-size:16px;padding:8px;box-sizing:border-box;width:100%} button{margin-top:16px} ul{padding:0;list-style:none} li{padding:12px 0;border-bottom:1px solid #8884} a{color:#3d79c2}</style></head><body>${body}<script>addEventListener("load",function(){${posts}});</script></body></html>`;
}

/**
 * The script every page carries: it reports to the app's frame and takes its commands. The page is
 * always replaced, never added to, since a frame's history is the whole tab's.
 */
const BRIDGE = `(function () {
  var KEY = "lumoraWebView";
  var ancestors = location.ancestorOrigins;
  var app = ancestors && ancestors.length > 0 ? ancestors[0] : document.referrer ? new URL(document.referrer).origin : "";
  var framed = !!app && window.parent !== window;
  var pending = {};
  var next = 0;
  function post(message) {
    if (!framed) return;
    message[KEY] = 1;
    window.parent.postMessage(message, app);
  }
  function go(url) {
    if (/^https?:/.test(url)) location.replace(url);
  }
  window.LumoraChannels = { post: function (name, data) { post({ event: "channel", name: name, data: String(data) }); } };
  post({ event: "started", url: location.href });
  addEventListener("pageshow", function () { post({ event: "finished", url: location.href }); });
  addEventListener("hashchange", function () { post({ event: "url", url: location.href }); });
  document.addEventListener("click", function (event) {
    var link = event.target && event.target.closest ? event.target.closest("a[href]") : null;
    if (!link || !framed) return;
    event.preventDefault();
    var id = ++next;
    pending[id] = link.href;
    post({ event: "navigate", id: id, url: link.href });
  }, true);
  document.addEventListener("submit", function (event) {
    var form = event.target;
    if (!framed || !form || form.method !== "post") return;
    event.preventDefault();
    fetch(form.action, { method: "POST", body: new URLSearchParams(new FormData(form)), credentials: "same-origin" })
      .then(function (answer) { if (answer.ok) go(answer.url); });
  }, true);
  addEventListener("message", function (event) {
    var data = event.data;
    if (event.source !== window.parent || event.origin !== app || !data || data[KEY] !== 1) return;
    if (data.command === "run") {
      // Only what the app asks of a page; no script text is run.
      if (data.script === "document.readyState") post({ event: "result", id: data.id, value: JSON.stringify(document.readyState) });
      else post({ event: "result", id: data.id, error: "not supported" });
    } else if (data.command === "go") {
      go(String(data.url));
    } else if (data.command === "decision") {
      var url = pending[data.id];
      delete pending[data.id];
      if (data.navigate && url) go(url);
    }
  });
})();
`;

function analytics(name: string, parameters: Record<string, unknown>): readonly [string, string] {
  return ["FlutterAnalytics", JSON.stringify({ command: "logEvent", name, parameters })];
}

const SHOW_NAV = ["DisplayNativeNav", "true"] as const;

/** A one-page PDF of the gift's receipt. */
export function receiptPdf(gift: Gift): Uint8Array {
  const text = `Receipt ${gift.id}: ${money(gift.amount)} ${gift.frequency} to ${GIVING_FUNDS[gift.fund]} on ${gift.date}`;
  const content = `BT /F1 14 Tf 40 760 Td (${text.replace(/[()\\]/g, "")}) Tj ET`;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

export interface GivingSiteOptions {
  /** The origin of the receipts. */
  readonly documentsUrl: string;
  readonly ledger?: GivingLedger;
}

export function givingRoutes(
  accounts: AccountStore,
  { documentsUrl, ledger = new GivingLedger() }: GivingSiteOptions = {
    documentsUrl: "https://lumora-giving-documents.test",
  },
): Hono {
  const app = new Hono();
  const documents = new URL(documentsUrl).origin;
  const userOf = (cookie: string | undefined) => ledger.userOf(sessionOf(cookie));
  const dark = (theme: string | undefined) => theme === "dark";

  app.get("/bridge.js", (c) => c.body(BRIDGE, 200, { "Content-Type": "text/javascript; charset=utf-8" }));

  app.post("/authenticate", async (c) => {
    const from = c.req.query("from") ?? "/give";
    // Only a page of this site: an outside address would make this an open redirect.
    if (!from.startsWith("/") || from.startsWith("//") || from.startsWith("/\\"))
      return c.text("bad from", 400);
    let userId: number | undefined;
    try {
      userId = handOffUser(await c.req.text(), accounts);
    } catch {
      return c.text("bad hand-off", 400);
    }
    const session = ledger.openSession(userId);
    c.header("Set-Cookie", `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`);
    return c.redirect(from, 303);
  });

  app.get("/give", (c) => {
    const userId = userOf(c.req.header("Cookie"));
    const theme = c.req.query("theme");
    const fund = c.req.query("fund");
    const monthly = c.req.query("frequency") === "monthly";
    const who = userId !== undefined ? accounts.byId(userId) : undefined;
    if (!who) {
      const body = `<h1>Give</h1><p>Sign in to give.</p><button type="button" id="sign-in" onclick="LumoraChannels.post('FlutterAuthRoute','')">Sign in</button>`;
      return c.html(page({ title: "Give", dark: dark(theme), body, messages: [SHOW_NAV] }));
    }
    const options = FUND_ORDER.map(
      (id) =>
        `<option value="${id}"${id === fund ? " selected" : ""}>${escapeHtml(GIVING_FUNDS[id] ?? "")}</option>`,
    ).join("");
    const body = `<h1>Give</h1><p>Welcome, ${escapeHtml(who.firstName ?? "")}.</p><form method="post" action="/give?theme=${escapeHtml(theme ?? "light")}"><label for="fund">Fund</label><select id="fund" name="fund">${options}</select><label for="amount">Amount</label><input id="amount" name="amount" inputmode="decimal" required><label><input type="radio" name="frequency" value="one-time"${monthly ? "" : " checked"} style="width:auto"> One time</label><label><input type="radio" name="frequency" value="monthly"${monthly ? " checked" : ""} style="width:auto"> Monthly</label><button type="submit">Give</button></form>`;
    return c.html(page({ title: "Give", dark: dark(theme), body, messages: [SHOW_NAV] }));
  });

  app.post("/give", async (c) => {
    const userId = userOf(c.req.header("Cookie"));
    if (userId === undefined) return c.text("sign in first", 401);
    const form = new URLSearchParams(await c.req.text());
    const fund = form.get("fund") ?? "";
    const amount = amountInCents(form.get("amount") ?? undefined);
    const frequency = form.get("frequency");
    if (
      !(fund in GIVING_FUNDS) ||
      amount === undefined ||
      (frequency !== "one-time" && frequency !== "monthly")
    )
      return c.text("bad gift", 400);
    const gift: Gift = {
      id: String(ledger.gifts.length + 1),
      userId,
      fund,
      amount,
      frequency,
      date: new Date().toISOString().slice(0, 10),
      receipt: randomUUID(),
      cancelled: false,
    };
    ledger.gifts.push(gift);
    const theme = c.req.query("theme") === "dark" ? "dark" : "light";
    return c.redirect(`/give/thanks?gift=${gift.id}&theme=${theme}`, 303);
  });

  app.get("/give/thanks", (c) => {
    const userId = userOf(c.req.header("Cookie"));
    const gift = ledger.gifts.find((g) => g.id === c.req.query("gift") && g.userId === userId);
    if (!gift) return c.text("no such gift", 404);
    const body = `<h1>Thank you</h1><p id="gift">${money(gift.amount)} ${gift.frequency} to ${escapeHtml(GIVING_FUNDS[gift.fund] ?? "")}.</p>`;
    const event = analytics("giving_gift", {
      amount: gift.amount / 100,
      frequency: gift.frequency,
      fund: gift.fund,
    });
    return c.html(
      page({ title: "Thank you", dark: dark(c.req.query("theme")), body, messages: [SHOW_NAV, event] }),
    );
  });

  app.get("/history", (c) => {
    const userId = userOf(c.req.header("Cookie"));
    const theme = c.req.query("theme");
    if (userId === undefined)
      return c.html(
        page({
          title: "Giving history",
          dark: dark(theme),
          body: "<h1>Giving history</h1><p>Sign in to see your gifts.</p>",
          messages: [SHOW_NAV],
        }),
      );
    const rows = ledger.gifts
      .filter((g) => g.userId === userId)
      .map(
        (g) =>
          `<li data-gift="${g.id}">${g.date} · ${money(g.amount)} ${g.frequency} · ${escapeHtml(GIVING_FUNDS[g.fund] ?? "")} · <a href="${documents}/receipts/${g.receipt}.pdf">Receipt</a></li>`,
      )
      .join("");
    const body = `<h1>Giving history</h1>${rows ? `<ul>${rows}</ul>` : "<p>No gifts yet.</p>"}`;
    return c.html(page({ title: "Giving history", dark: dark(theme), body, messages: [SHOW_NAV] }));
  });

  app.get("/schedule", (c) => {
    const userId = userOf(c.req.header("Cookie"));
    const theme = c.req.query("theme");
    if (userId === undefined)
      return c.html(
        page({
          title: "Scheduled gifts",
          dark: dark(theme),
          body: "<h1>Scheduled gifts</h1><p>Sign in to see your gifts.</p>",
          messages: [SHOW_NAV],
        }),
      );
    const rows = ledger.gifts
      .filter((g) => g.userId === userId && g.frequency === "monthly")
      .map(
        (g) =>
          `<li data-gift="${g.id}">${money(g.amount)} monthly · ${escapeHtml(GIVING_FUNDS[g.fund] ?? "")} · ${g.cancelled ? "<span>Cancelled</span>" : `<button type="button" onclick="cancelGift(this, '${g.id}')">Cancel</button>`}</li>`,
      )
      .join("");
    // Cancelling asks the site itself and changes the row: the app keeps this page from navigating.
    const script = `<script>function cancelGift(button, id){fetch("/schedule/" + id + "/cancel",{method:"POST",credentials:"same-origin"}).then(function(r){if(r.ok){button.outerHTML="<span>Cancelled</span>";LumoraChannels.post("FlutterAnalytics",JSON.stringify({command:"logEvent",name:"giving_cancel",parameters:{gift:id}}));}});}</script>`;
    const body = `<h1>Scheduled gifts</h1>${rows ? `<ul>${rows}</ul>` : "<p>No monthly gifts.</p>"}${script}`;
    return c.html(page({ title: "Scheduled gifts", dark: dark(theme), body, messages: [SHOW_NAV] }));
  });

  app.post("/schedule/:id/cancel", (c) => {
    // Only the site's own pages: the session cookie alone would let another page of this host cancel.
    const origin = c.req.header("Origin");
    if (origin !== undefined && origin !== new URL(c.req.url).origin) return c.text("not this site", 403);
    const userId = userOf(c.req.header("Cookie"));
    const gift = ledger.gifts.find((g) => g.id === c.req.param("id") && g.userId === userId);
    if (userId === undefined || !gift || gift.frequency !== "monthly") return c.text("no such gift", 404);
    gift.cancelled = true;
    return c.json({ cancelled: gift.id });
  });
  return app;
}

/** The receipts, each at its own unguessable name. */
export function givingDocumentsRoutes(ledger: GivingLedger): Hono {
  const app = new Hono();
  app.get("/receipts/:name", (c) => {
    const name = c.req.param("name").replace(/\.pdf$/, "");
    const gift = ledger.gifts.find((g) => g.receipt === name);
    if (!gift) return c.text("no such receipt", 404);
    return c.body(receiptPdf(gift) as Uint8Array<ArrayBuffer>, 200, { "Content-Type": "application/pdf" });
  });
  return app;
}

export interface RunningGivingSite {
  readonly siteUrl: string;
  readonly documentsUrl: string;
  close(): Promise<void>;
}

/**
 * The site and its documents each on a loopback port of their own: origins apart from the app's and
 * the services', as the real ones are, and reached by the app's frame directly.
 */
export async function startGivingSite(
  accounts: AccountStore,
  ledger = new GivingLedger(),
): Promise<RunningGivingSite> {
  const documents = await listenOnLoopback(givingDocumentsRoutes(ledger).fetch);
  let site: RunningServer;
  try {
    site = await listenOnLoopback(givingRoutes(accounts, { documentsUrl: documents.url, ledger }).fetch);
  } catch (error) {
    await documents.close();
    throw error;
  }
  return {
    siteUrl: site.url,
    documentsUrl: documents.url,
    async close() {
      await Promise.all([site.close(), documents.close()]);
    },
  };
}

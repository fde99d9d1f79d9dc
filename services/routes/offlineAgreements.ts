/**
 * The users service's offline agreements (3.1): "/view_versions_offline.json?id=" lists the publishers'
 * agreements a user accepted, "/add_version_offline.json" records one, each answering the message's proto3
 * JSON in the users service's envelope ("response" → "data"). Both need the user's own token; the records live in the stand-in's accounts database.
 */
import { create, toJson } from "@bufbuild/protobuf";
import type { Context, Hono } from "hono";
import {
  ApiOfflineVersionAgreementSchema,
  ApiOfflineVersionAgreementsSchema,
} from "../../src/models/gen/bible/versions_pb";
import type { AccountStore } from "../accounts/store";
import { standInBibles } from "../bibles/catalogue";
import { envelope, refuse } from "./envelope";

/**
 * The columns as the query below selects them. The user's id is left out because the query is
 * already bound to one user.
 */
interface AgreementRow {
  version_id: number;
  agreement_version: number;
  app_id: string;
  prompt_days: number;
}

/**
 * Nine digits at most keeps the largest value, 999999999, within a signed 32-bit integer. Zero
 * passes, and the empty string that stands for a missing parameter does not.
 */
const WHOLE = /^\d{1,9}$/;
const APP_ID = /^[A-Za-z0-9._-]{1,100}$/;

/** The parameters from the query, or from a form-encoded body when the query lacks them. */
async function parameters(c: Context): Promise<URLSearchParams> {
  const query = new URL(c.req.url).searchParams;
  // version_id alone decides the source, and the two are never merged: once the query has it, the
  // other parameters must be in the query too.
  if (query.has("version_id")) return query;
  const type = c.req.header("Content-Type") ?? "";
  // Matches by prefix so that a charset after the type is accepted. Any other body is left unread,
  // and the query without version_id then leads to a 400.
  if (!type.startsWith("application/x-www-form-urlencoded")) return query;
  return new URLSearchParams(await c.req.text());
}

export function addOfflineAgreementRoutes(app: Hono, accounts: AccountStore): void {
  const db = accounts.db;

  app.get("/3.1/view_versions_offline.json", (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return refuse(c, 401, "users.token.invalid", "Sign-in required");
    const id = c.req.query("id") ?? "";
    if (!WHOLE.test(id)) return refuse(c, 400, "users.id.invalid", `Not a user id: ${id}`);
    // Another user's agreements are theirs alone.
    if (Number(id) !== user.id) return refuse(c, 403, "users.user.forbidden", "Not your agreements");
    const rows = db
      .prepare(
        "select version_id, agreement_version, app_id, prompt_days from offline_agreements where user_id = ? order by version_id, agreement_version",
      )
      .all(user.id) as AgreementRow[];
    const agreements = create(ApiOfflineVersionAgreementsSchema, {
      versions: rows.map((row) => ({
        agreementVersion: row.agreement_version,
        versionId: row.version_id,
        appId: row.app_id,
        promptDays: row.prompt_days,
      })),
    });
    return c.json(envelope(200, toJson(ApiOfflineVersionAgreementsSchema, agreements)));
  });

  app.post("/3.1/add_version_offline.json", async (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return refuse(c, 401, "users.token.invalid", "Sign-in required");
    const params = await parameters(c);
    const versionId = params.get("version_id") ?? "";
    const agreement = params.get("agreement_version") ?? "";
    const appId = params.get("app_id") ?? "";
    // Only a missing prompt_days becomes 0; one sent empty stays empty and is refused below.
    const promptDays = params.get("prompt_days") ?? "0";
    if (!WHOLE.test(versionId)) return refuse(c, 400, "bible.version.id.invalid", "version_id expected");
    if (!WHOLE.test(agreement) || Number(agreement) < 1)
      return refuse(c, 400, "bible.agreement_version.invalid", "agreement_version expected");
    if (!APP_ID.test(appId)) return refuse(c, 400, "users.app_id.invalid", "app_id expected");
    if (!WHOLE.test(promptDays)) return refuse(c, 400, "users.prompt_days.invalid", "Not a day count");
    // An unknown version and a known one without offline terms both end in the 404.
    const offline = standInBibles().get(Number(versionId))?.api.offline;
    if (!offline) return refuse(c, 404, "bible.version.not_found", `No version ${versionId}`);
    // Earlier agreements remain acceptable: if the current one is 3, then 1 to 3 pass and 4 is
    // refused. A missing agreementVersion counts as 0, which refuses every number, as they start
    // at 1.
    if (Number(agreement) > (offline.agreementVersion ?? 0))
      return refuse(c, 400, "bible.agreement_version.invalid", "No such agreement of this version");
    // Accepting the same agreement again refreshes its row, while another agreement of the same
    // version adds one. The conflict clause needs a unique key over exactly these three columns,
    // or the statement fails.
    db.prepare(
      `insert into offline_agreements (user_id, version_id, agreement_version, app_id, prompt_days, created)
       values (?, ?, ?, ?, ?, ?)
       on conflict (user_id, version_id, agreement_version)
       do update set app_id = excluded.app_id, prompt_days = excluded.prompt_days, created = excluded.created`,
    ).run(user.id, Number(versionId), Number(agreement), appId, Number(promptDays), new Date().toISOString());
    // Built from the checked input, not read back, so it must convert the values just as the
    // insert above does.
    const record = create(ApiOfflineVersionAgreementSchema, {
      agreementVersion: Number(agreement),
      versionId: Number(versionId),
      appId,
      promptDays: Number(promptDays),
    });
    return c.json(envelope(200, toJson(ApiOfflineVersionAgreementSchema, record)));
  });
}

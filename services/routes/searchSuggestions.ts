/**
 * The search service's query suggestions and each signed-in user's search history. The history is what
 * the user searched with "/results", newest first; "/suggestions" mixes the trending and community texts
 * of the fixtures, the user's own past queries and, for a typed start, the commonest Bible words it begins.
 */
import { create } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import { type Context, Hono } from "hono";
import {
  QuerySuggestionSource,
  SearchHistoryKind,
} from "../../src/models/gen/lumora/zephr/search/api/model/items_pb";
import {
  QuerySuggestionsSchema,
  SearchHistoriesSchema,
} from "../../src/models/gen/lumora/zephr/search/api/model/pages_pb";
import type { AccountStore } from "../accounts/store";
import { standInBibles, WEB_VERSION_ID } from "../bibles/catalogue";
import { SUGGESTION_TEXTS, type SuggestionTexts } from "../fixtures/searchSuggestions";
import { binaryAnswer, messageErrorAnswer } from "./answers";
import { verseIndexOf } from "./search";

/** How many queries a user's history keeps, and how many suggestions one answer holds. */
const HISTORY_KEPT = 50;
/** A longer query is kept cut to this many characters. */
const QUERY_KEPT_LENGTH = 200;
const SUGGESTIONS_SHOWN = 10;
const COMPLETIONS = 5;
const NO_TEXTS: SuggestionTexts = { trending: [], community: [] };

interface PastQuery {
  readonly query: string;
  readonly createdDt: bigint;
}

const HISTORY_SCHEMA = `
create table if not exists search_history (
  user_id integer not null,
  query text not null,
  created integer not null,
  primary key (user_id, query)
);
`;

/** Each user's past queries, kept in the stand-in's database, newest first; a repeated query moves to the front. */
export class SearchHistoryStore {
  constructor(
    private readonly db: Database.Database = new Database(":memory:"),
    private readonly now: () => number = Date.now,
  ) {
    db.exec(HISTORY_SCHEMA);
  }

  record(userId: number, query: string): void {
    const text = query.trim().slice(0, QUERY_KEPT_LENGTH);
    if (text === "") return;
    this.db.transaction(() => {
      this.db
        .prepare(
          `insert into search_history values (?, ?, ?)
           on conflict (user_id, query) do update set created = excluded.created`,
        )
        .run(userId, text, this.now());
      // Only the newest are kept.
      this.db
        .prepare(
          `delete from search_history where user_id = ? and rowid not in
           (select rowid from search_history where user_id = ? order by created desc, rowid desc limit ?)`,
        )
        .run(userId, userId, HISTORY_KEPT);
    })();
  }

  of(userId: number): readonly PastQuery[] {
    const rows = this.db
      .prepare(
        "select query, created from search_history where user_id = ? order by created desc, rowid desc",
      )
      .all(userId) as { query: string; created: number }[];
    return rows.map((r) => ({ query: r.query, createdDt: BigInt(Math.floor(r.created / 1000)) }));
  }

  clear(userId: number): void {
    this.db.prepare("delete from search_history where user_id = ?").run(userId);
  }

  reset(): void {
    this.db.prepare("delete from search_history").run();
  }
}

function textsFor(tag: string): SuggestionTexts {
  return SUGGESTION_TEXTS[tag.split(/[-_]/)[0]?.toLowerCase() ?? ""] ?? SUGGESTION_TEXTS.en ?? NO_TEXTS;
}

/** The stand-in's Bibles are English; other languages get no word completions. */
function completions(tag: string, start: string): string[] {
  if (start === "" || !/^en\b/i.test(tag)) return [];
  const web = standInBibles().get(WEB_VERSION_ID);
  if (!web) return [];
  const last = start.split(/\s+/).at(-1) ?? "";
  const head = start.slice(0, start.length - last.length);
  return verseIndexOf(web)
    .ready()
    .completions(last, COMPLETIONS)
    .map((word) => head + word);
}

export function searchSuggestionsRoutes(
  accounts: AccountStore,
  history = new SearchHistoryStore(accounts.db),
): Hono {
  const app = new Hono();
  const userOf = (c: Context) => accounts.userOfAuthorization(c.req.header("Authorization"));

  // Runs before the search's own "/results", which answers without passing on.
  app.use("/:version/results", async (c, next) => {
    await next();
    const user = userOf(c);
    const query = c.req.query("query");
    if (user && query !== undefined && c.res.status === 200) history.record(user.id, query);
  });

  app.get("/4.1/suggestions", (c) => {
    const tag = c.req.query("language_tag");
    if (!tag) return messageErrorAnswer(400, "search.language_tag.required");
    const start = c.req.query("query")?.trim().toLowerCase() ?? "";
    const texts = textsFor(tag);
    const user = userOf(c);
    const own = user ? history.of(user.id).map((q) => q.query) : [];
    const matches = (text: string) => text.toLowerCase().startsWith(start) && text.toLowerCase() !== start;
    const from = (texts: readonly string[], source: QuerySuggestionSource) =>
      texts.map((text) => ({ text, source }));
    const candidates = [
      ...from(texts.trending, QuerySuggestionSource.SOURCE_TRENDING),
      ...from(own, QuerySuggestionSource.USER),
      ...from(texts.community, QuerySuggestionSource.SOURCE_COMMUNITY),
      ...from(completions(tag, start), QuerySuggestionSource.SOURCE_COMMUNITY),
    ].filter(({ text }) => start === "" || matches(text));
    const seen = new Set<string>();
    const data = candidates
      .filter(({ text }) => !seen.has(text.toLowerCase()) && seen.add(text.toLowerCase()))
      .slice(0, SUGGESTIONS_SHOWN);
    return binaryAnswer(QuerySuggestionsSchema, create(QuerySuggestionsSchema, { data }));
  });

  app.get("/4.0/history", (c) => {
    const user = userOf(c);
    if (!user) return messageErrorAnswer(401, "search.token.required");
    const data = history.of(user.id).map((q) => ({
      kind: SearchHistoryKind.UNIFIED,
      query: q.query,
      createdDt: q.createdDt,
    }));
    return binaryAnswer(
      SearchHistoriesSchema,
      create(SearchHistoriesSchema, { data, pageSize: data.length, nextPage: false }),
    );
  });

  app.delete("/4.0/history", (c) => {
    const user = userOf(c);
    if (!user) return messageErrorAnswer(401, "search.token.required");
    history.clear(user.id);
    return c.body(null, 204);
  });
  return app;
}

/**
 * The search service's suggestions (what readers often look for, narrowed by the typed start) and the
 * signed-in user's search history, which a DELETE empties (the stand-in keeps none).
 */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { SearchSuggestionsSchema } from "../../src/models/gen/search/suggestions_pb";
import type { AccountStore } from "../accounts/store";
import { binaryAnswer, messageErrorAnswer } from "./answers";

const SUGGESTIONS: Readonly<Record<string, readonly string[]>> = {
  en: ["love", "faith", "hope", "peace", "grace", "strength", "forgiveness", "joy", "prayer", "wisdom"],
  es: ["amor", "fe", "esperanza", "paz", "gracia", "fuerza", "perdón", "gozo", "oración", "sabiduría"],
  pt: ["amor", "fé", "esperança", "paz", "graça", "força", "perdão", "alegria", "oração", "sabedoria"],
};

export function searchSuggestionsRoutes(accounts: AccountStore): Hono {
  const app = new Hono();
  app.get("/4.1/suggestions", (c) => {
    const tag = c.req.query("language_tag");
    if (!tag) return messageErrorAnswer(400, "search.language_tag.required");
    const words = SUGGESTIONS[tag.split(/[-_]/)[0]?.toLowerCase() ?? ""] ?? SUGGESTIONS.en ?? [];
    const start = c.req.query("query")?.trim().toLowerCase() ?? "";
    const found = start ? words.filter((w) => w.startsWith(start)) : words;
    return binaryAnswer(
      SearchSuggestionsSchema,
      create(SearchSuggestionsSchema, { suggestions: [...found] }),
    );
  });
  app.delete("/4.1/history", (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return messageErrorAnswer(401, "search.token.required");
    return c.body(null, 204);
  });
  return app;
}

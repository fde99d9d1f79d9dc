/** Test kit of the plans requests: the reading-plans and discovery clients over one scripted transport. */
import type { Locale } from "../../../l10n/locale";
import { ApiClient } from "../../../network/apiClient";
import type { Credential } from "../../../network/credentials";
import { RequestManager } from "../../../network/executor";
import { commonHeaderGenerators, UserAgent } from "../../../network/headers";
import type { HttpClient } from "../../../network/httpClient";
import { ApiServices } from "../../../network/services";
import {
  FixedTokens,
  fixedUserAgentFacts,
  ScriptedTransport,
  testEnvironment,
} from "../../../network/testing";

/** A request with a plans locale hint asks in that language first, as the app's resolution does. */
async function hintedLanguages(_context: string, hint: unknown): Promise<readonly string[]> {
  const locale = (hint as { kind?: string; locale?: Locale } | undefined)?.locale;
  return (hint as { kind?: string } | undefined)?.kind === "plans" && locale
    ? [locale.languageCode, "en"]
    : ["en"];
}

/** The two clients over `transport`: a scripted one by default, or one that holds its answers. */
export function plansTestServices<T extends HttpClient = ScriptedTransport>(
  credential: Credential | undefined,
  transport: T = new ScriptedTransport() as unknown as T,
) {
  const manager = new RequestManager(
    transport,
    commonHeaderGenerators({
      env: testEnvironment,
      platform: "web",
      languages: hintedLanguages,
      installationId: async () => "inst-1",
      userAgent: new UserAgent(() => fixedUserAgentFacts),
    }),
  );
  const tokens = new FixedTokens(credential);
  return {
    transport,
    readingPlans: new ApiClient(ApiServices.readingPlans, manager, tokens, testEnvironment),
    discovery: new ApiClient(ApiServices.discovery, manager, tokens, testEnvironment),
    tokensAsked: () => tokens.asked,
  };
}

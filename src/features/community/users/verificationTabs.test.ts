/**
 * Two tabs of the app on one device against the stand-in: the one that signed up and waits for the
 * address to be confirmed, and the one the mail's link opened.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { AccountStore } from "../../../../services/accounts/store";
import { createServicesApp } from "../../../../services/server";
import { InProcessStandIn } from "../../../../services/testing/inProcess";
import { resetLogging, setConsoleOutput } from "../../../core/logging";
import type { Container } from "../../../core/state";
import { settle, untilPasses } from "../../../core/testing/time";
import type { ClientRequest, ClientResponse, HttpClient } from "../../../network/httpClient";
import { type LockManager, lockManagerProvider } from "../../../platform/services/lockManager";
import { authControllerProvider } from "../../auth";
import { signInScope } from "../testing";

const scopes: Container[] = [];
let accounts: AccountStore | undefined;
afterEach(() => {
  for (const scope of scopes.splice(0)) scope.dispose();
  accounts?.close();
  accounts = undefined;
  resetLogging();
});

/** Token answers the service has already given, held back from the tab until released. */
class HeldTokenAnswers implements HttpClient {
  private released = false;
  private readonly waiting: (() => void)[] = [];
  private sentOne!: () => void;
  /** Resolves once a token request has reached the service. */
  readonly tokenAsked = new Promise<void>((resolve) => (this.sentOne = resolve));

  constructor(private readonly service: HttpClient) {}

  async send(request: ClientRequest): Promise<ClientResponse> {
    const answer = await this.service.send(request);
    if (new URL(request.url).pathname !== "/token" || this.released) return answer;
    this.sentOne();
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    return answer;
  }

  release(): void {
    this.released = true;
    for (const resume of this.waiting.splice(0)) resume();
  }
}

describe("confirming the address in another tab", () => {
  it("the waiting tab sees the confirmation while the other renews the shared token", async () => {
    setConsoleOutput(false);
    const host = createMemoryHost();
    const store = new AccountStore();
    accounts = store;
    const service = new InProcessStandIn(createServicesApp({ accounts: store, testRoutes: true }));
    // The host's locks are the device's, whichever tab asks; one host here serves both tabs.
    let locks: LockManager | undefined;
    const tab = (http: HttpClient) => {
      const scope = signInScope({
        http,
        messenger: host.pair.app,
        hostLocks: true,
        overrides: locks ? [lockManagerProvider.overrideWithValue(locks)] : [],
      });
      locks ??= scope.read(lockManagerProvider);
      scopes.push(scope);
      return scope;
    };

    const waiting = tab(service);
    const auth = waiting.read(authControllerProvider.notifier);
    await settle();
    await auth.signUpWithEmail("Ana", "Reader", "ana@example.test", "reading-side-by-side");
    expect(waiting.read(authControllerProvider).stage).toBe("pendingVerification");
    const mail = store.outbox().find((m) => m.kind === "confirmation" && m.to === "ana@example.test");
    expect(store.confirm(mail?.token ?? "").result).toBe("confirmed");

    // The link's tab checks the address as it starts, renewing the token; its answer is still on the way.
    const held = new HeldTokenAnswers(service);
    const link = tab(held);
    link.read(authControllerProvider.notifier);
    await held.tokenAsked;

    const asked = auth.recheckVerification();
    await settle();
    held.release();
    expect(await asked).toBe(true);
    expect(waiting.read(authControllerProvider).stage).toBe("signedIn");
    await untilPasses(() => expect(link.read(authControllerProvider).stage).toBe("signedIn"));
  });
});

/** For tests: the profile's controllers over the memory host and an in-process service stand-in. */
import { appOverStandIn } from "../../../services/testing/appOverStandIn";
import type { Override } from "../../core/state";
import { envelopedJsonMessageDecoder } from "../../models/decoders";
import { UserSchema } from "../../models/gen/users/user_pb";
import { sendApiRequest } from "../../network/apiClient";
import type { WorkRequest } from "../../platform/hostApis/workManager";
import { workManagerServiceProvider } from "../../platform/workmanager/service";
import { usersRepositoryProvider } from "../community";

export interface Enqueued {
  readonly uniqueName: string;
  readonly taskName: string;
  readonly request: WorkRequest;
}

export function profileOverStandIn(overrides: readonly Override[] = []) {
  const enqueued: Enqueued[] = [];
  const kit = appOverStandIn([
    ...overrides,
    workManagerServiceProvider.overrideWithValue({
      enqueue: async (uniqueName: string, taskName: string, request: WorkRequest) => {
        enqueued.push({ uniqueName, taskName, request });
      },
    } as never),
  ]);
  const users = () => kit.scope.read(usersRepositoryProvider);
  return {
    ...kit,
    enqueued,
    users,
    /** Signs the seeded account in and stores it as the current user, as a sign-in does; the requests so far are forgotten. */
    async signInAs(login: string) {
      kit.signIn(login);
      const user = await sendApiRequest(users().client, "/view.json", {
        decoder: envelopedJsonMessageDecoder(UserSchema),
      });
      if (!user) throw new Error(`no user for ${login}`);
      user.verified = true;
      await users().saveUser(user);
      kit.seen.length = 0;
      return user;
    },
    /** The requests the stand-in saw as "METHOD host path", the signed ones marked. */
    requests() {
      return kit.seen.map((r) => `${r.method} ${r.host}${r.path}${r.authorized ? " (signed)" : ""}`);
    },
  };
}

/** A whole 1 × 1 PNG file, which the storage service takes as a picture. */
export const PNG_BYTES = Uint8Array.from(
  atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII="),
  (ch) => ch.charCodeAt(0),
);

/** The messages and errors the snack bar would have shown. */
export function recordingPresenter() {
  const shown: { messages: string[]; errors: unknown[] } = { messages: [], errors: [] };
  return {
    shown,
    presenter: {
      showMessage: (m: { message: string }) => void shown.messages.push(m.message),
      showError: (e: { error: unknown }) => void shown.errors.push(e.error),
    },
  };
}

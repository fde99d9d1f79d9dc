/**
 * Other users' profiles, the few most recently shown. Apart from the signed-in user because these are
 * never stored: a profile is only as fresh as this run of the app.
 */
import { envelopedJsonMessageDecoder } from "../../../models/decoders";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { ApiException } from "../../../network/request";

export const USER_CACHE_LIMIT = 25;

export class ProfileCache {
  private readonly userCache = new Map<number, User>();
  private readonly userFetches = new Map<number, Promise<User | undefined>>();

  constructor(
    private readonly client: ApiClient,
    private readonly currentUser: () => Promise<User | undefined>,
  ) {}

  /** The signed-in user when the id is theirs, else a cached or fetched profile; a missing answer is a 403. */
  async getUser(id: number): Promise<User> {
    const current = await this.currentUser();
    if (current?.id === id) return current;
    const cached = this.userCache.get(id);
    if (cached) {
      this.userCache.delete(id);
      this.userCache.set(id, cached);
      return cached;
    }
    // Cards of one author look the author up together: one request answers them all.
    let fetching = this.userFetches.get(id);
    if (!fetching) {
      fetching = sendApiRequest(this.client, "/view.json", {
        query: `id=${id}`,
        tokenOptional: true,
        decoder: envelopedJsonMessageDecoder(UserSchema),
      }).finally(() => this.userFetches.delete(id));
      this.userFetches.set(id, fetching);
    }
    const user = await fetching;
    if (!user) throw new ApiException(403, `No user ${id}`);
    this.userCache.set(id, user);
    for (const oldest of this.userCache.keys()) {
      if (this.userCache.size <= USER_CACHE_LIMIT) break;
      this.userCache.delete(oldest);
    }
    return user;
  }

  get size(): number {
    return this.userCache.size;
  }
}

/**
 * The organizations service (4.0, binary answers) over the church catalogue (fixtures/churches.ts):
 * GET /4.0/organizations?with_user=ID (the churches a user belongs to), /4.0/organizations/{id} (one with
 * its logo, colour, contacts and parent), …/profiles (its address and church profile, each packed as
 * `Any`), …/locations (its campuses, or itself, the nearest first when the client gives its position),
 * …/members/{user} (the signed-in user's own membership), and POST …/{id}:join (the body a JSON string
 * naming who may see it, docs/organizations.md) and …/{id}:leave, per signed-in user.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import { Hono } from "hono";
import { OrganizationsResponseSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/list_pb";
import {
  OrganizationLocationsSchema,
  ProfileStatus,
} from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/locations_pb";
import { OrganizationMemberSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/member_pb";
import {
  AddressProfileSchema,
  ChurchProfileSchema,
} from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/organization_profiles/profiles_pb";
import { OrganizationProfilesSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/profiles_pb";
import {
  OrganizationSchema,
  VisibilityPreference,
} from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import type { AccountStore } from "./accounts/store";
import { CHURCHES, type ChurchFixture, churchById, distanceKm } from "./fixtures/churches";
import { type KeptTables, keptTables } from "./kept";
import { binaryAnswer, messageErrorAnswer } from "./routes/answers";
import { type Friendships, friendsTest } from "./routes/organizationMembers";

export type { ChurchFixture };

/** Every organization of the catalogue: the churches the search service finds. */
export function standInChurches(): readonly ChurchFixture[] {
  return CHURCHES;
}

/** The point the London churches gather around: a device placed here finds them. */
export const CHURCHES_CENTRE = { latitude: 51.5074, longitude: -0.1278 } as const;

/** How far the near-me search reaches. */
const NEAR_KM = 100;

/** The churches within reach of a position, the nearest first. */
export function churchesNear(latitude: number, longitude: number): readonly ChurchFixture[] {
  const from = [latitude, longitude] as const;
  return CHURCHES.flatMap((church) => {
    const km = distanceKm(from, church.at);
    return km <= NEAR_KM ? [{ church, km }] : [];
  })
    .sort((x, y) => x.km - y.km)
    .map(({ church }) => church);
}

/** Who of the seeded users chose who sees their membership, by "organization/user". */
const SEEDED_VISIBILITY: Readonly<Record<string, VisibilityPreference>> = {
  "org-1/1001": VisibilityPreference.FRIENDS,
};

const MEMBERSHIP_SCHEMA = `
create table if not exists church_members (
  church_id text not null,
  user_id integer not null,
  visibility integer,
  primary key (church_id, user_id)
);
create index if not exists church_members_by_user on church_members (user_id);
`;

/** Who belongs to which church, and who may see it, kept in the stand-in's database. */
export class ChurchMemberships {
  private readonly kept: KeptTables;

  constructor(private readonly db: Database.Database = new Database(":memory:")) {
    this.kept = keptTables(db, "church_members", MEMBERSHIP_SCHEMA, ["church_members"], () => {
      const insert = db.prepare("insert or ignore into church_members values (?, ?, ?)");
      for (const church of CHURCHES)
        for (const member of church.members)
          insert.run(church.id, member, SEEDED_VISIBILITY[`${church.id}/${member}`] ?? null);
    });
  }

  /** Back to the catalogue's members and the seeded choices. */
  reset(): void {
    this.kept.reset();
  }

  /** In the order they joined. */
  membersOf(churchId: string): readonly number[] {
    return this.db
      .prepare("select user_id from church_members where church_id = ? order by rowid")
      .pluck()
      .all(churchId) as number[];
  }

  /** The churches the user belongs to, in catalogue order. */
  churchesOf(userId: number): ChurchFixture[] {
    const ids = new Set(
      this.db.prepare("select church_id from church_members where user_id = ?").pluck().all(userId),
    );
    return CHURCHES.filter((c) => ids.has(c.id));
  }

  /** Unset until the member chose. */
  visibilityOf(churchId: string, userId: number): VisibilityPreference | undefined {
    const value = this.db
      .prepare("select visibility from church_members where church_id = ? and user_id = ?")
      .pluck()
      .get(churchId, userId) as VisibilityPreference | null | undefined;
    return value ?? undefined;
  }

  /** Whether `viewer` may see that `member` belongs to the church. */
  visibleTo(
    churchId: string,
    member: number,
    viewer: number | undefined,
    areFriends: (a: number, b: number) => boolean,
  ) {
    if (member === viewer) return true;
    const chosen = this.visibilityOf(churchId, member);
    if (chosen === VisibilityPreference.NONE) return false;
    if (chosen === VisibilityPreference.FRIENDS) return viewer !== undefined && areFriends(member, viewer);
    return true;
  }

  join(churchId: string, userId: number, visibility: VisibilityPreference): void {
    this.db
      .prepare(
        `insert into church_members values (?, ?, ?)
         on conflict (church_id, user_id) do update set visibility = excluded.visibility`,
      )
      .run(churchId, userId, visibility);
  }

  leave(churchId: string, userId: number): void {
    this.db.prepare("delete from church_members where church_id = ? and user_id = ?").run(churchId, userId);
  }
}

/** The whole record of a church, its logo drawn by the stand-in's image host. */
function organizationRecord(church: ChurchFixture) {
  return create(OrganizationSchema, {
    id: church.id,
    name: church.name,
    websiteUrl: church.websiteUrl,
    phone: church.phone,
    email: church.email,
    logo: {
      id: `logo-${church.id}`,
      // A whole address but for its size: the app takes it as it is.
      imageUrl: `//images.lumora.test/organizations/{w}x{h}/logo-${church.id}.png`,
      width: 512,
      height: 512,
    },
    description: church.description,
    backgroundColor: church.colour,
    ...(church.parent ? { parentOrganization: { id: church.parent[0], name: church.parent[1] } } : {}),
    primaryLanguage: church.language,
    timezone: church.timezone,
  });
}

const places = (church: ChurchFixture) => ({
  administrativeAreaLevel1: { shortName: church.region[0], longName: church.region[1] },
  locality: { shortName: church.locality, longName: church.locality },
});

function profilesOf(church: ChurchFixture) {
  const address = create(AddressProfileSchema, {
    id: `address-${church.id}`,
    organizationId: church.id,
    formattedAddress: church.address,
    formattedLocality: church.locality,
    placeId: `place-${church.id}`,
    latitude: church.at[0],
    longitude: church.at[1],
    ...places(church),
    country: { shortName: church.country[0], longName: church.country[1] },
  });
  const profile = create(ChurchProfileSchema, {
    id: `church-${church.id}`,
    organizationId: church.id,
    pastor: {
      id: church.pastor.id,
      name: church.pastor.name,
      churchProfileId: `church-${church.id}`,
      title: church.pastor.title,
      image: {
        id: church.pastor.id,
        imageUrl: `//images.lumora.test/organizations/{w}x{h}/${church.pastor.id}.png`,
        width: 256,
        height: 256,
      },
    },
    status: ProfileStatus.PUBLISHED,
    locationCount: church.campuses.length,
    weeklyAttendance: 40 * church.members.length + 120,
  });
  // Packed with the type's name alone, which the app compares whole.
  const type = (name: string) => `organizations.organization_profiles.${name}`;
  return create(OrganizationProfilesSchema, {
    profiles: [
      { typeUrl: type("ChurchProfile"), value: toBinary(ChurchProfileSchema, profile) },
      { typeUrl: type("AddressProfile"), value: toBinary(AddressProfileSchema, address) },
    ],
  });
}

/** A coordinate within ±limit degrees, none for anything else. */
function coordinate(text: string, limit: number): number | undefined {
  if (!/^-?\d+(\.\d+)?(e-?\d+)?$/i.test(text)) return undefined;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : undefined;
}

/**
 * A church's locations: its campuses, or the church itself when it has none; measured from the position
 * and the nearest first when one is given, in the church's own order otherwise.
 */
export function locationsOf(church: ChurchFixture, from?: readonly [number, number]) {
  const located = (church.campuses.length ? church.campuses : [church.id]).flatMap((id) => {
    const c = churchById(id);
    return c ? [{ c, km: from ? distanceKm(from, c.at) : undefined }] : [];
  });
  if (from) located.sort((a, b) => (a.km ?? 0) - (b.km ?? 0));
  return located.map(({ c, km }) => ({
    id: c.id,
    name: c.name,
    status: ProfileStatus.PUBLISHED,
    timezone: c.timezone,
    latitude: c.at[0],
    longitude: c.at[1],
    ...(km !== undefined ? { distance: km } : {}),
    formattedAddress: c.address,
    formattedLocality: c.locality,
    placeId: `place-${c.id}`,
    ...places(c),
  }));
}

const VISIBILITY_NAMES: Readonly<Record<string, VisibilityPreference>> = {
  EVERYONE: VisibilityPreference.EVERYONE,
  FRIENDS: VisibilityPreference.FRIENDS,
  NONE: VisibilityPreference.NONE,
};

/** The join body: exactly a JSON string naming the choice. */
function visibilityOfBody(text: string): VisibilityPreference | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "string" ? VISIBILITY_NAMES[value] : undefined;
  } catch {
    return undefined;
  }
}

interface OrganizationsOptions {
  readonly accounts?: AccountStore;
  readonly memberships?: ChurchMemberships;
  /** Who sees a membership shown to friends only; nobody without it. */
  readonly friendships?: Friendships;
}

export function organizationsRoutes({
  accounts,
  memberships = new ChurchMemberships(),
  friendships = { friendsOf: () => [] },
}: OrganizationsOptions = {}): Hono {
  const app = new Hono();
  const signedIn = (header: string | undefined) => accounts?.userOfAuthorization(header);

  app.get("/4.0/organizations/:id/members/:user", (c) => {
    const user = signedIn(c.req.header("Authorization"));
    if (!user) return messageErrorAnswer(401, "organizations.token.required");
    const id = c.req.param("id");
    const member = c.req.param("user");
    if (!/^\d{1,15}$/.test(member)) return messageErrorAnswer(400, "organizations.user_id.invalid");
    // A member's choice is theirs to read.
    if (Number(member) !== user.id) return messageErrorAnswer(403, "organizations.member.forbidden");
    if (!memberships.membersOf(id).includes(user.id)) return c.body(null, 404);
    const visibility = memberships.visibilityOf(id, user.id);
    return binaryAnswer(
      OrganizationMemberSchema,
      create(OrganizationMemberSchema, {
        userId: BigInt(user.id),
        organizationId: id,
        ...(visibility !== undefined ? { visibilityPreference: visibility } : {}),
        createdDt: 1_704_067_200n,
      }),
    );
  });

  app.get("/4.0/organizations/:id/locations", (c) => {
    const church = churchById(c.req.param("id"));
    if (!church) return messageErrorAnswer(404, "organizations.organization.not_found");
    const lat = c.req.query("client_latitude");
    const lng = c.req.query("client_longitude");
    let from: readonly [number, number] | undefined;
    if (lat !== undefined || lng !== undefined) {
      const latitude = lat === undefined ? undefined : coordinate(lat, 90);
      const longitude = lng === undefined ? undefined : coordinate(lng, 180);
      if (latitude === undefined || longitude === undefined)
        return messageErrorAnswer(400, "organizations.location.invalid");
      from = [latitude, longitude];
    }
    return binaryAnswer(
      OrganizationLocationsSchema,
      create(OrganizationLocationsSchema, { data: locationsOf(church, from) }),
    );
  });

  app.get("/4.0/organizations/:id/profiles", (c) => {
    const church = churchById(c.req.param("id"));
    if (!church) return messageErrorAnswer(404, "organizations.organization.not_found");
    return binaryAnswer(OrganizationProfilesSchema, profilesOf(church));
  });

  app.get("/4.0/organizations/:id", (c) => {
    const church = churchById(c.req.param("id"));
    if (!church) return messageErrorAnswer(404, "organizations.organization.not_found");
    return binaryAnswer(OrganizationSchema, organizationRecord(church));
  });

  // ":join" and ":leave" follow the id in its segment; an id holding ":" comes percent-encoded.
  app.post("/4.0/organizations/:action", async (c) => {
    const segment = c.req.param("action");
    const colon = segment.lastIndexOf(":");
    const verb = segment.slice(colon + 1);
    if (colon < 1 || (verb !== "join" && verb !== "leave"))
      return messageErrorAnswer(404, "organizations.action.unknown");
    const user = signedIn(c.req.header("Authorization"));
    if (!user) return messageErrorAnswer(401, "organizations.token.required");
    const church = churchById(segment.slice(0, colon));
    if (!church) return messageErrorAnswer(404, "organizations.organization.not_found");
    if (verb === "leave") {
      memberships.leave(church.id, user.id);
      return c.body(null, 204);
    }
    if (!(c.req.header("Content-Type") ?? "").startsWith("application/json"))
      return messageErrorAnswer(415, "organizations.content_type.invalid");
    const visibility = visibilityOfBody(await c.req.text());
    if (visibility === undefined) return messageErrorAnswer(400, "organizations.visibility.invalid");
    memberships.join(church.id, user.id, visibility);
    return c.body(null, 204);
  });

  app.get("/4.0/organizations", (c) => {
    const user = c.req.query("with_user");
    if (!user || !/^\d{1,15}$/.test(user)) return messageErrorAnswer(400, "organizations.with_user.invalid");
    // What the member chose decides who sees each membership: the viewer is whoever the token names.
    const member = Number(user);
    const viewer = signedIn(c.req.header("Authorization"))?.id;
    const organizations = memberships
      .churchesOf(member)
      .filter((church) => memberships.visibleTo(church.id, member, viewer, friendsTest(friendships)))
      .map(organizationRecord);
    // A user of no church has an empty list; only a user who does not exist is not found.
    if (organizations.length === 0 && accounts && !accounts.byId(member)) return c.body(null, 404);
    return binaryAnswer(OrganizationsResponseSchema, create(OrganizationsResponseSchema, { organizations }));
  });
  return app;
}

/**
 * The stand-in's accounts, in its own SQLite database (a file for `npm start`, memory for tests):
 * users with their password hashes, refresh tokens by digest, pending confirmations and password
 * resets, and the outbox of the e-mails the service would send.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { defaultSettings } from "../../src/core/settings";
import { seededAccounts, seededAvatarPng, seededMembers } from "../fixtures/users";
import { hashPassword, passwordMatches } from "./passwords";
import { ACCOUNT_RULE, ADDRESS_RULE, SignInThrottle, THROTTLE_SCHEMA, type ThrottleKey } from "./throttle";
import { type AccessClaims, randomToken, signAccessToken, tokenDigest, verifyAccessToken } from "./tokens";

export interface Account {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly languageTag: string;
  readonly verified: boolean;
  readonly createdDt: string;
  readonly location?: string;
  readonly bio?: string;
  readonly website?: string;
  readonly country?: string;
  readonly timezone?: string;
  readonly postalCode?: string;
  /** The picture applied through "/avatar_update.json". */
  readonly avatarImageId?: string;
}

/** What "/update.json" may change; an absent field keeps its value. */
export interface ProfileChanges {
  firstName?: string;
  lastName?: string;
  languageTag?: string;
  location?: string;
  bio?: string;
  website?: string;
  country?: string;
  timezone?: string;
  postalCode?: string;
}

/** A picture the storage service took from a signed upload. */
export interface StoredAvatar {
  readonly imageId: string;
  readonly userId: number;
  readonly mediaType: string;
  readonly bytes: Buffer;
}

export type OutboxKind = "confirmation" | "passwordReset" | "emailChange";

/** An e-mail the service would have sent. */
export interface OutboxMessage {
  readonly kind: OutboxKind;
  readonly to: string;
  readonly token: string;
  readonly link: string;
}

/** A password check under the throttle: the account, a wrong password, or no check at all for a while. */
export type PasswordAttempt =
  { readonly account: Account } | { readonly wrong: true } | { readonly retryAfterSeconds: number };

export interface AccountStoreOptions {
  /** The database file; memory when absent. */
  file?: string;
  /** Milliseconds since the epoch. */
  now?: () => number;
  accessLifetimeSeconds?: number;
  refreshLifetimeSeconds?: number;
}

interface AccountRow {
  id: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  language_tag: string;
  verified: number;
  password_salt: Buffer;
  password_hash: Buffer;
  created: string;
  location: string | null;
  bio: string | null;
  website: string | null;
  country: string | null;
  timezone: string | null;
  postal_code: string | null;
  avatar_image_id: string | null;
}

const PROFILE_COLUMNS: Readonly<
  Record<keyof Omit<ProfileChanges, "firstName" | "lastName" | "languageTag">, string>
> = {
  location: "location",
  bio: "bio",
  website: "website",
  country: "country",
  timezone: "timezone",
  postalCode: "postal_code",
};

const SCHEMA = `
create table if not exists meta (key text primary key, value blob not null);
create table if not exists accounts (
  id integer primary key,
  username text not null unique,
  email text not null unique collate nocase,
  first_name text not null,
  last_name text not null,
  language_tag text not null,
  verified integer not null,
  password_salt blob not null,
  password_hash blob not null,
  created text not null
);
create table if not exists refresh_tokens (digest text primary key, user_id integer not null, expires integer not null);
create table if not exists sessions (id text primary key, user_id integer not null);
create table if not exists confirmations (token text primary key, user_id integer not null);
create table if not exists password_resets (token text primary key, user_id integer not null, expires integer not null);
create table if not exists identities (provider text not null, subject text not null, user_id integer not null, primary key (provider, subject));
create table if not exists profiles (
  user_id integer primary key,
  location text, bio text, website text, country text, timezone text, postal_code text, avatar_image_id text
);
create table if not exists email_changes (token text primary key, user_id integer not null, email text not null);
create table if not exists avatar_images (image_id text primary key, user_id integer not null, media_type text not null, bytes blob not null);
create table if not exists outbox (id integer primary key autoincrement, kind text not null, address text not null, token text not null, link text not null);
create table if not exists offline_agreements (
  user_id integer not null,
  version_id integer not null,
  agreement_version integer not null,
  app_id text not null,
  prompt_days integer not null,
  created text not null,
  primary key (user_id, version_id, agreement_version)
);
`;

const RESET_LIFETIME_SECONDS = 3600;
const SESSION_ID_LENGTH = 22;
const sessionOf = (claims: AccessClaims) => claims.tokenId.slice(0, SESSION_ID_LENGTH);

/** The letters and digits of the names, without accents, in lower case: a public name made without the address. */
function usernameBase(firstName: string, lastName: string): string {
  const letters = `${firstName}${lastName}`
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[^a-z0-9]/g, "")
    .slice(0, 24);
  return letters === "" ? "reader" : letters;
}

function account(row: AccountRow): Account {
  const optional = (name: string, value: string | null) => (value === null ? {} : { [name]: value });
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    languageTag: row.language_tag,
    verified: row.verified === 1,
    createdDt: row.created,
    ...optional("location", row.location),
    ...optional("bio", row.bio),
    ...optional("website", row.website),
    ...optional("country", row.country),
    ...optional("timezone", row.timezone),
    ...optional("postalCode", row.postal_code),
    ...optional("avatarImageId", row.avatar_image_id),
  };
}

export class AccountStore {
  readonly db: Database.Database;
  private readonly now: () => number;
  readonly accessLifetimeSeconds: number;
  readonly refreshLifetimeSeconds: number;
  private readonly signingKey: Buffer;
  private readonly throttle: SignInThrottle;

  constructor(options: AccountStoreOptions = {}) {
    const file = options.file ?? ":memory:";
    if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    if (file !== ":memory:") this.db.pragma("journal_mode = WAL");
    this.db.exec(SCHEMA);
    this.db.exec(THROTTLE_SCHEMA);
    // A database from before sessions: its refresh tokens start new ones.
    const refreshColumns = this.db.prepare("pragma table_info(refresh_tokens)").all() as { name: string }[];
    if (!refreshColumns.some((c) => c.name === "session_id"))
      this.db.exec("alter table refresh_tokens add column session_id text");
    this.now = options.now ?? Date.now;
    this.throttle = new SignInThrottle(this.db, () => this.now());
    // Longer than the day within which the app refreshes ahead of time.
    this.accessLifetimeSeconds = options.accessLifetimeSeconds ?? 7 * 24 * 3600;
    this.refreshLifetimeSeconds = options.refreshLifetimeSeconds ?? 90 * 24 * 3600;
    this.signingKey = this.key();
    const count = this.db.prepare("select count(*) from accounts").pluck().get() as number;
    if (count === 0) this.seed();
    this.renameAddressUsernames();
  }

  /** A user name free for an account of these names: the base, else the base and the first free number. */
  private freeUsername(firstName: string, lastName: string): string {
    const base = usernameBase(firstName, lastName);
    const taken = this.db.prepare("select 1 from accounts where username = ?");
    for (let n = 1; ; n++) {
      const name = n === 1 ? base : `${base}${n}`;
      if (taken.get(name) === undefined) return name;
    }
  }

  /** Accounts made when the user name was the address get one made from their names; they still sign in by address. */
  private renameAddressUsernames(): void {
    const rows = this.db
      .prepare("select id, first_name, last_name from accounts where username like '%@%'")
      .all() as { id: number; first_name: string; last_name: string }[];
    const rename = this.db.prepare("update accounts set username = ? where id = ?");
    this.db.transaction(() => {
      for (const r of rows) rename.run(this.freeUsername(r.first_name, r.last_name), r.id);
    })();
  }

  private nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** The signing key of this database; made once, so a file keeps its tokens valid across restarts. */
  private key(): Buffer {
    const found = this.db.prepare("select value from meta where key = 'signing-key'").pluck().get() as
      | Buffer
      | undefined;
    if (found) return found;
    const made = Buffer.from(randomToken(), "base64url");
    this.db.prepare("insert into meta (key, value) values ('signing-key', ?)").run(made);
    return made;
  }

  private seed(): void {
    const insert = this.db.prepare(
      `insert into accounts (id, username, email, first_name, last_name, language_tag, verified, password_salt, password_hash, created)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const confirmation = this.db.prepare("insert into confirmations (token, user_id) values (?, ?)");
    const profile = this.db.prepare(
      "insert into profiles (user_id, location, bio, website, country, timezone, postal_code) values (?, ?, ?, ?, ?, ?, ?)",
    );
    this.db.transaction(() => {
      for (const a of [...seededAccounts, ...seededMembers]) {
        insert.run(
          a.id,
          a.username,
          a.email,
          a.first_name,
          a.last_name,
          a.language_tag,
          a.verified ? 1 : 0,
          Buffer.from(a.password_salt, "hex"),
          Buffer.from(a.password_hash, "hex"),
          "2024-01-01T00:00:00Z",
        );
        if (a.confirmation) confirmation.run(a.confirmation, a.id);
        if (a.profile) {
          const p = a.profile;
          profile.run(a.id, p.location, p.bio, p.website, p.country, p.timezone, p.postal_code);
        }
        if (a.avatar_image_id) {
          const bytes = seededAvatarPng(a.avatar_image_id);
          this.storeAvatar({ imageId: a.avatar_image_id, userId: a.id, mediaType: "image/png", bytes });
          this.setAvatar(a.id, a.avatar_image_id);
        }
      }
    })();
  }

  /** Back to the seeded accounts, with no tokens and an empty outbox (tests only). */
  reset(): void {
    this.db.transaction(() => {
      for (const table of [
        "accounts",
        "refresh_tokens",
        "sessions",
        "confirmations",
        "password_resets",
        "identities",
        "profiles",
        "email_changes",
        "avatar_images",
        "outbox",
        "offline_agreements",
        "sign_in_failures",
      ])
        this.db.prepare(`delete from ${table}`).run();
      this.seed();
    })();
  }

  close(): void {
    this.db.close();
  }

  private row(where: string, value: unknown): AccountRow | undefined {
    return this.db
      .prepare(
        `select accounts.*, p.location, p.bio, p.website, p.country, p.timezone, p.postal_code, p.avatar_image_id
         from accounts left join profiles p on p.user_id = accounts.id where ${where}`,
      )
      .get(value) as AccountRow | undefined;
  }

  byId(id: number): Account | undefined {
    const row = this.row("id = ?", id);
    return row && account(row);
  }

  /** By user name, or by e-mail address without regard to case. */
  byLogin(login: string): Account | undefined {
    const row = this.row("username = ?", login) ?? this.row("email = ? collate nocase", login);
    return row && account(row);
  }

  /** The account when the password is its own; the hash is computed even for an unknown name. */
  checkPassword(login: string, password: string): Account | undefined {
    const row = this.row("username = ?", login) ?? this.row("email = ? collate nocase", login);
    const stored = row
      ? { salt: row.password_salt, hash: row.password_hash }
      : { salt: Buffer.alloc(16), hash: Buffer.alloc(32) };
    const matches = passwordMatches(password, stored);
    return row && matches ? account(row) : undefined;
  }

  /** A password check of a typed name or address from a client address, slowed and stopped by failures. */
  attemptPassword(login: string, password: string, address: string): PasswordAttempt {
    const known = this.row("username = ?", login) ?? this.row("email = ? collate nocase", login);
    const account = known ? `account:${known.id}` : `name:${login.toLowerCase()}`;
    const keys: ThrottleKey[] = [
      [account, ACCOUNT_RULE],
      [`address:${address}`, ADDRESS_RULE],
    ];
    const wait = this.throttle.wait(keys);
    if (wait > 0) return { retryAfterSeconds: Math.ceil(wait / 1000) };
    const user = this.checkPassword(login, password);
    if (!user) {
      this.throttle.failed(keys);
      return { wrong: true };
    }
    this.throttle.succeeded(account);
    return { account: user };
  }

  /**
   * A new access token and a new refresh token, in the OAuth answer's form. Both belong to a session:
   * a sign-in starts one, a refresh keeps its own; a sign-out or a new password ends it, and with it
   * every access token it gave, however long they would still run.
   */
  issueTokens(userId: number, session?: string) {
    const now = this.nowSeconds();
    const sessionId = session ?? randomToken().slice(0, SESSION_ID_LENGTH);
    if (session === undefined)
      this.db.prepare("insert into sessions (id, user_id) values (?, ?)").run(sessionId, userId);
    // Each token its own: the session's id, then a random part.
    const tokenId = `${sessionId}${randomToken().slice(0, 10)}`;
    const claims: AccessClaims = { userId, tokenId, expires: now + this.accessLifetimeSeconds };
    const refresh = randomToken();
    this.db
      .prepare("insert into refresh_tokens (digest, user_id, expires, session_id) values (?, ?, ?, ?)")
      .run(tokenDigest(refresh), userId, now + this.refreshLifetimeSeconds, sessionId);
    return {
      access_token: signAccessToken(this.signingKey, claims),
      refresh_token: refresh,
      expires_in: this.accessLifetimeSeconds,
      scope: "lumora",
    };
  }

  /** New tokens of the refresh token's session; the refresh token is spent: a second use finds nothing. */
  refreshTokens(token: string): ReturnType<AccountStore["issueTokens"]> | undefined {
    const row = this.db
      .prepare("delete from refresh_tokens where digest = ? returning user_id, expires, session_id")
      .get(tokenDigest(token)) as { user_id: number; expires: number; session_id: string | null } | undefined;
    if (!row || row.expires <= this.nowSeconds() || !this.byId(row.user_id)) return undefined;
    const live = row.session_id !== null && this.sessionLives(row.session_id, row.user_id);
    // A refresh token from before sessions were kept starts one.
    if (!live && row.session_id !== null) return undefined;
    return this.issueTokens(row.user_id, live ? (row.session_id as string) : undefined);
  }

  private sessionLives(session: string, userId: number): boolean {
    return (
      this.db.prepare("select 1 from sessions where id = ? and user_id = ?").get(session, userId) !==
      undefined
    );
  }

  private claimsOf(authorization: string | undefined): AccessClaims | undefined {
    const match = /^Bearer (\S+)$/.exec(authorization ?? "");
    const claims = match?.[1] ? verifyAccessToken(this.signingKey, match[1], this.nowSeconds()) : undefined;
    return claims && this.sessionLives(sessionOf(claims), claims.userId) ? claims : undefined;
  }

  /** The account of a valid "Bearer" value whose session has not ended, else undefined. */
  userOfAuthorization(authorization: string | undefined): Account | undefined {
    const claims = this.claimsOf(authorization);
    return claims ? this.byId(claims.userId) : undefined;
  }

  /** Signs the session of a "Bearer" value out: its access and refresh tokens stop working. */
  signOut(authorization: string | undefined): boolean {
    const claims = this.claimsOf(authorization);
    if (!claims) return false;
    this.db.transaction(() => {
      this.db.prepare("delete from sessions where id = ?").run(sessionOf(claims));
      this.db.prepare("delete from refresh_tokens where session_id = ?").run(sessionOf(claims));
    })();
    return true;
  }

  /** The password check of an HTTP Basic value; undefined when the value is not one. */
  attemptBasic(authorization: string | undefined, address: string): PasswordAttempt | undefined {
    const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(authorization ?? "");
    if (!match?.[1]) return undefined;
    const text = Buffer.from(match[1], "base64").toString("utf8");
    const colon = text.indexOf(":");
    if (colon < 0) return { wrong: true };
    return this.attemptPassword(text.slice(0, colon), text.slice(colon + 1), address);
  }

  /** The account a Google or Facebook identity is linked to. */
  userOfIdentity(provider: string, subject: string): Account | undefined {
    const row = this.db
      .prepare("select user_id from identities where provider = ? and subject = ?")
      .get(provider, subject) as { user_id: number } | undefined;
    return row && this.byId(row.user_id);
  }

  /** Links a provider's identity to an existing account; false when it already belongs to another. */
  linkIdentity(provider: string, subject: string, userId: number): boolean {
    const owner = this.userOfIdentity(provider, subject);
    if (owner) return owner.id === userId;
    this.db
      .prepare("insert into identities (provider, subject, user_id) values (?, ?, ?)")
      .run(provider, subject, userId);
    return true;
  }

  /**
   * An account made from a provider's identity: its address counts as confirmed, and its password is
   * random, so only the provider signs it in until the user sets one through a reset.
   */
  createIdentityAccount(fields: {
    provider: string;
    subject: string;
    email: string;
    firstName: string;
    lastName: string;
    languageTag: string;
  }): Account {
    return this.db.transaction(() => {
      const id = this.insertAccount({ ...fields, password: randomToken() }, true);
      this.db
        .prepare("insert into identities (provider, subject, user_id) values (?, ?, ?)")
        .run(fields.provider, fields.subject, id);
      return this.byId(id) as Account;
    })();
  }

  createAccount(fields: {
    email: string;
    password: string;
    firstName: string;
    lastName: string;
    languageTag: string;
  }): Account {
    const id = this.insertAccount(fields, false);
    this.sendConfirmation(id);
    return this.byId(id) as Account;
  }

  private insertAccount(
    fields: { email: string; password: string; firstName: string; lastName: string; languageTag: string },
    verified: boolean,
  ): number {
    const { salt, hash } = hashPassword(fields.password);
    return this.db.transaction(() => {
      const next =
        ((this.db.prepare("select max(id) from accounts").pluck().get() as number | null) ?? 1000) + 1;
      this.db
        .prepare(
          `insert into accounts (id, username, email, first_name, last_name, language_tag, verified, password_salt, password_hash, created)
           values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          next,
          this.freeUsername(fields.firstName, fields.lastName),
          fields.email,
          fields.firstName,
          fields.lastName,
          fields.languageTag,
          verified ? 1 : 0,
          salt,
          hash,
          new Date(this.now()).toISOString(),
        );
      return next;
    })();
  }

  /** Seconds since the epoch by the store's clock. */
  get clockSeconds(): number {
    return this.nowSeconds();
  }

  private send(kind: OutboxKind, to: string, token: string, path: string): void {
    const link = `https://${defaultSettings.webHost}${path}${encodeURIComponent(token)}`;
    this.db
      .prepare("insert into outbox (kind, address, token, link) values (?, ?, ?, ?)")
      .run(kind, to, token, link);
  }

  sendConfirmation(userId: number): void {
    const user = this.byId(userId);
    if (!user) return;
    const token = randomToken();
    this.db.prepare("insert into confirmations (token, user_id) values (?, ?)").run(token, userId);
    this.send("confirmation", user.email, token, "/confirm/");
  }

  /** "confirmed" once; "already" for a user confirmed before; "unknown" for a token nobody was sent. */
  confirm(token: string): { result: "confirmed" | "already" | "unknown"; user?: Account } {
    const change = this.db
      .prepare("delete from email_changes where token = ? returning user_id, email")
      .get(token) as { user_id: number; email: string } | undefined;
    if (change) {
      this.db.prepare("update accounts set email = ? where id = ?").run(change.email, change.user_id);
      const changed = this.byId(change.user_id);
      return changed ? { result: "confirmed", user: changed } : { result: "unknown" };
    }
    const row = this.db.prepare("select user_id from confirmations where token = ?").get(token) as
      | { user_id: number }
      | undefined;
    const user = row && this.byId(row.user_id);
    if (!user) return { result: "unknown" };
    if (user.verified) return { result: "already", user };
    this.db.prepare("update accounts set verified = 1 where id = ?").run(user.id);
    return { result: "confirmed", user: this.byId(user.id) as Account };
  }

  startPasswordReset(userId: number): void {
    const user = this.byId(userId);
    if (!user) return;
    const token = randomToken();
    this.db
      .prepare("insert into password_resets (token, user_id, expires) values (?, ?, ?)")
      .run(token, userId, this.nowSeconds() + RESET_LIFETIME_SECONDS);
    this.send("passwordReset", user.email, token, "/resetPassword?token=");
  }

  /** The user of a reset token that has not expired; the token is spent. */
  redeemPasswordReset(token: string): number | undefined {
    const row = this.db
      .prepare("delete from password_resets where token = ? returning user_id, expires")
      .get(token) as { user_id: number; expires: number } | undefined;
    return row && row.expires > this.nowSeconds() ? row.user_id : undefined;
  }

  /** A new password, and every session of the user ended: every device signs in again. */
  setPassword(userId: number, password: string): void {
    const { salt, hash } = hashPassword(password);
    this.db.transaction(() => {
      this.db
        .prepare("update accounts set password_salt = ?, password_hash = ? where id = ?")
        .run(salt, hash, userId);
      this.db.prepare("delete from refresh_tokens where user_id = ?").run(userId);
      this.db.prepare("delete from sessions where user_id = ?").run(userId);
    })();
  }

  /** Changes the given fields of the profile; the rest stay. */
  updateProfile(userId: number, changes: ProfileChanges): Account | undefined {
    return this.db.transaction(() => {
      const names: [string, unknown][] = [
        ["first_name", changes.firstName],
        ["last_name", changes.lastName],
        ["language_tag", changes.languageTag],
      ];
      for (const [column, value] of names)
        if (value !== undefined)
          this.db.prepare(`update accounts set ${column} = ? where id = ?`).run(value, userId);
      this.db.prepare("insert or ignore into profiles (user_id) values (?)").run(userId);
      for (const [field, column] of Object.entries(PROFILE_COLUMNS)) {
        const value = changes[field as keyof typeof PROFILE_COLUMNS];
        if (value !== undefined)
          this.db.prepare(`update profiles set ${column} = ? where user_id = ?`).run(value, userId);
      }
      return this.byId(userId);
    })();
  }

  /** The address changes once the link sent to the new address is followed; until then the old one stays. */
  requestEmailChange(userId: number, email: string): void {
    const token = randomToken();
    this.db
      .prepare("insert into email_changes (token, user_id, email) values (?, ?, ?)")
      .run(token, userId, email);
    this.send("emailChange", email, token, "/confirm/");
  }

  /** Keeps a picture from a signed upload, under the image id of its slot. */
  storeAvatar(avatar: StoredAvatar): void {
    this.db
      .prepare(
        "insert or replace into avatar_images (image_id, user_id, media_type, bytes) values (?, ?, ?, ?)",
      )
      .run(avatar.imageId, avatar.userId, avatar.mediaType, avatar.bytes);
  }

  avatar(imageId: string): StoredAvatar | undefined {
    const row = this.db
      .prepare("select image_id, user_id, media_type, bytes from avatar_images where image_id = ?")
      .get(imageId) as { image_id: string; user_id: number; media_type: string; bytes: Buffer } | undefined;
    return row && { imageId: row.image_id, userId: row.user_id, mediaType: row.media_type, bytes: row.bytes };
  }

  setAvatar(userId: number, imageId: string): Account | undefined {
    this.db.prepare("insert or ignore into profiles (user_id) values (?)").run(userId);
    this.db.prepare("update profiles set avatar_image_id = ? where user_id = ?").run(imageId, userId);
    return this.byId(userId);
  }

  /** The signing key of this database, which also signs the storage service's upload slots. */
  get storageSigningKey(): Buffer {
    return this.signingKey;
  }

  outbox(): OutboxMessage[] {
    return (
      this.db.prepare("select kind, address, token, link from outbox order by id").all() as {
        kind: OutboxKind;
        address: string;
        token: string;
        link: string;
      }[]
    ).map((m) => ({ kind: m.kind, to: m.address, token: m.token, link: m.link }));
  }
}

/*
 * Lays out the shortcut buttons of a profile in rows of two. The rows are built as data first,
 * each tile carrying its text key, glyph and click handler, and the markup at the end only maps
 * over them. The watched user decides where the account-bound tiles lead, the profile's own flag
 * decides whether the private rows are added, and a loaded church adds one more row. Destinations
 * are computed during render, so a sign-in reaches the handlers through the re-render it causes.
 */
import { useWatch } from "../../../core/state";
import { AppIcon, LUAvatar } from "../../../design";
import { blurHashImageAddress } from "../../../design/images/blurHash";
import type { User } from "../../../models/gen/users/user_pb";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { openAchievements } from "../../achievements";
import { currentUserProvider } from "../../community";
import { myChurchStreamProvider } from "../../events";
import styles from "./Profile.module.css";
import { type ProfileTextKey, useProfileTexts } from "./texts";

interface Tile {
  readonly key: ProfileTextKey;
  readonly glyph: number;
  /**
   * When present it is drawn in place of the glyph, which stays required as the fallback.
   */
  readonly icon?: React.ReactNode;
  /** A location to push, or none for a shortcut that asks sign-in of a guest. */
  readonly open: () => void;
}

const CHURCH = 0xe983;

/** The user's moments, friends and badges; on one's own profile also prayer, history, church and giving. */
export function ProfileShortcuts({ user }: { user: User }) {
  const t = useProfileTexts();
  const navigator = useNavigator();
  const current = useWatch(currentUserProvider);
  const church = useWatch(myChurchStreamProvider);
  // Undefined for a guest and also while the user is loading or has failed, so the tiles treat
  // those states alike.
  const signedInId = current.status === "data" ? current.value?.id : undefined;
  const own = user.currentUser === true;
  // Returns a click handler instead of navigating: the location is fixed when the row is built,
  // and the push happens on the click.
  const push = (location: string) => () => void navigator.pushLocation(location);
  // The user's own things need an account; a guest signs in first.
  const signedIn = (location: string) => push(signedInId === undefined ? at.authenticate() : location);
  const moments = (kind: "bookmark" | "image" | "note" | "highlight") =>
    signedIn(at.moments({ userId: user.id, kind }));
  const rows: Tile[][] = [
    [
      { key: "bookmarks", glyph: 0xe91e, open: moments("bookmark") },
      { key: "images", glyph: 0xe986, open: moments("image") },
    ],
    [
      { key: "notes", glyph: 0xe9ad, open: moments("note") },
      { key: "highlights", glyph: 0xe981, open: moments("highlight") },
    ],
    [
      { key: "friends", glyph: 0xe9bc, open: signedIn(at.friends(user.id)) },
      { key: "badges", glyph: 0xe9a3, open: () => void openAchievements(navigator, signedInId, user.id) },
    ],
  ];
  if (own) {
    rows.push([
      { key: "pray", glyph: 0xe97c, open: push(at.prayerList()) },
      { key: "history", glyph: 0xe951, open: push(at.readingHistory()) },
    ]);
    // The church and giving tiles come as a pair: until an organization has loaded, neither is in
    // the grid.
    const organization = church.status === "data" ? church.value : undefined;
    if (organization) {
      // A church without a logo address leaves `icon` off its tile, and the `CHURCH` glyph is
      // drawn instead.
      const template = organization.logo?.imageUrl;
      // The logo's address fills its size and takes https for a scheme-relative one.
      const logo = template
        ? blurHashImageAddress({
            template,
            widthToken: "{w}",
            heightToken: "{h}",
            width: 24,
            height: 24,
            pixelRatio: 2,
          })
        : undefined;
      rows.push([
        {
          key: "myChurch",
          glyph: CHURCH,
          ...(logo ? { icon: <LUAvatar size="xs" name={organization.name} image={logo} /> } : {}),
          open: push(at.organization(organization.id)),
        },
        { key: "giving", glyph: 0xe97e, open: push(at.giving()) },
      ]);
    }
  }
  return (
    <div className={styles.shortcuts} data-testid="profile-shortcuts">
      {rows.map((row) => (
        <div className={styles.shortcutRow} key={row[0]?.key} data-testid="profile-shortcut-row">
          {row.map((tile) => (
            <button
              type="button"
              key={tile.key}
              className={styles.shortcut}
              data-shortcut={tile.key}
              onClick={tile.open}
            >
              {tile.icon ?? <AppIcon codePoint={tile.glyph} />}
              <span>{t(tile.key)}</span>
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

// The events feature's views, apart from index.ts so that the background process loads no style sheets.
// The gallery's pieces are in gallery.ts.
export { ChurchMemberAvatars } from "./ui/ChurchMemberAvatars";
// A church by its id, as the discover strips and lists show it.
export {
  AvatarRowPlaceholder,
  AvatarTilePlaceholder,
  OrganizationCard,
  OrganizationLocalityLabel,
  OrganizationRow,
} from "./ui/OrganizationViews";

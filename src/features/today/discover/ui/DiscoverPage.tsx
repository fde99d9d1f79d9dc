import { DiscoverSectionList } from "./DiscoverSectionList";

/**
 * The Discover tab's page under the shell, whose bar carries the tab's title in both layouts; the
 * "/discover" route's page has a bar of its own.
 */
export function DiscoverPage() {
  return <DiscoverSectionList />;
}

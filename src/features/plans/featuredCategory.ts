/**
 * The featured category of the plans carousel for the root scope, whose source asks for it only when
 * the moments feed shows: the client-side items' code and their codec load with that first ask.
 */
import type { ApiClient } from "../../network/apiClient";

export async function featuredCarouselCategory(client: ApiClient, now: number): Promise<string | undefined> {
  return (await import("./carousel")).featuredCarouselCategory(client, now);
}

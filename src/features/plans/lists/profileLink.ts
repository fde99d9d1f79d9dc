import { QueryBuilder } from "../../../routing/query";

/** The profile screen of a user. */
export const profileLocation = (userId: number) =>
  new QueryBuilder().put("id", String(userId)).location("/profile");

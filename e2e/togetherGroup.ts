/** Ruth's seeded group on the stand-in, read as the app's services answer it. */
import { fromBinary } from "@bufbuild/protobuf";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { ActivityCollectionSchema } from "../src/models/gen/activity_pb";
import { SubscriptionsCollectionSchema } from "../src/models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { seededAccountToken } from "./session";
import { servicesUrl } from "./stack";

const HOST = "X-Lumora-Original-Host";
/** "Love One Another", which Ruth reads with Jörg. */
export const TOGETHER_PLAN = 5;

export const ruthsToken = () => seededAccountToken("ruth@example.test", SEEDED_PASSWORDS.ruth ?? "");

export const plansCall = async (token: string, path: string) => {
  const answer = await fetch(new URL(`/4.0${path}`, servicesUrl()), {
    headers: { [HOST]: "plans.lumora.test", Authorization: `Bearer ${token}` },
  });
  return new Uint8Array(await answer.arrayBuffer());
};

/** Ruth's seeded subscription of the plan she reads with Jörg. */
export async function ruthsGroup(token: string) {
  const all = fromBinary(
    SubscriptionsCollectionSchema,
    await plansCall(token, "/subscriptions?page=1&page_size=100"),
  );
  const found = all.subscriptions.find((s) => s.planId === TOGETHER_PLAN && s.togetherId);
  if (!found) throw new Error("the stand-in has not seeded Ruth's group");
  return { subscriptionId: found.id, togetherId: found.togetherId };
}

/** The group's comments of a day as the stand-in holds them. */
export const commentsOnStandIn = async (token: string, togetherId: number, day: number) =>
  fromBinary(
    ActivityCollectionSchema,
    await plansCall(token, `/together/${togetherId}/activities?day=${day}&page=1&kind=comment`),
  ).activities;

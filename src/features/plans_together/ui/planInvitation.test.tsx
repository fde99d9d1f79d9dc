/*
 * Renders the invitation screen with the lookup, the participants, the user and the plan all
 * chosen through the options of show(), then checks its texts, its buttons and the places they
 * lead to. Accepting and declining end in a service that only records its calls, and navigation is
 * recorded in a shared array. The screen is taken through each answer of the lookup: found, gone,
 * sign-in needed, unanswered and failed. The last block checks how many faces fit and how the rest
 * are counted.
 */
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Override } from "../../../core/state";
import { stillPasses } from "../../../core/testing/time";
import { imagesEnabledProvider } from "../../../design";
import { renderDesign } from "../../../design/testing";
import { TogetherSchema } from "../../../models/gen/lumora/plans/together/remote/together_pb";
import { ParticipantStatus } from "../../../models/gen/participant_pb";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { currentUserProvider, userByIdProvider } from "../../community";
import {
  buildSubscriptionRecord,
  type InvitationLookup,
  invitationLookupProvider,
  type ParticipantView,
  type PlanStartService,
  participantsProvider,
  planImageTemplateProvider,
  planStartServiceProvider,
  planSummaryProvider,
  plansRepositoryProvider,
  SubscriptionEntry,
} from "../../plans";
import { invitedAvatarsLayout, PlanInvitationScreen } from "./PlanInvitationScreen";

const TOGETHER = 88;
const HOST = 1002;
const ME = 1001;

/**
 * Keeps the order of navigation: plain paths are pushed, "go " marks goLocation, and "pop" is
 * written even when there is nothing to go back to.
 */
const went: string[] = [];
/**
 * What pop() reports. Set to false, it plays a screen with no page behind it, for which the
 * decline test expects a further move to "/".
 */
let canPop = true;
afterEach(() => {
  went.length = 0;
  canPop = true;
});
const navigator = {
  pushLocation: async (location: string) => void went.push(location),
  goLocation: (location: string) => void went.push(`go ${location}`),
  pop: () => {
    went.push("pop");
    return canPop;
  },
  top: () => ({ location: `/plans/together/${TOGETHER}` }),
} as unknown as AppNavigator;

/**
 * Gives its value at once on subscription and then stays silent, so a view has the data without
 * any later update.
 */
const stream = <T,>(value: T) => ({
  subscribe(observer: { next(value: T): void }) {
    observer.next(value);
    return () => {};
  },
});

/**
 * The stored invitation that the lookup finds by default: plan 7, invited by HOST and seen by ME.
 * Its contentId "invite-1" is what accepting and declining must pass on.
 */
const entry = new SubscriptionEntry(
  buildSubscriptionRecord({
    contentId: "invite-1",
    invitation: true,
    together: create(TogetherSchema, { id: TOGETHER, planId: 7, hostUserId: HOST }),
  }),
  ME,
);

const participant = (userId: number, status = ParticipantStatus.ACCEPTED): ParticipantView => ({
  userId,
  status,
  name: `User ${userId}`,
});
/**
 * Builds n participants: the host, the user with the given status, and n - 2 further invited ones.
 * group(4) therefore adds 2000 and 2001. The first two are always there, so an n below 2 still
 * gives two.
 */
const group = (n: number, meStatus = ParticipantStatus.INVITED): ParticipantView[] => [
  participant(HOST, ParticipantStatus.HOST),
  participant(ME, meStatus),
  ...Array.from({ length: Math.max(0, n - 2) }, (_, i) => participant(2000 + i, ParticipantStatus.INVITED)),
];

interface Calls {
  accepted: unknown[];
  declined: string[];
}

/**
 * Mounts the screen and returns the recorded calls together with the view, which a test needs if
 * it wants to unmount and render again. Left to its defaults it shows a stored invitation to a
 * signed-in user in a group of two.
 */
function show(options: {
  token?: string;
  participants?: ParticipantView[];
  signedIn?: boolean;
  plan?: "fails" | "none";
  togetherId?: number;
  subscription?: SubscriptionEntry | undefined;
  lookup?: "signIn" | "unanswered" | "fails";
  language?: { languageCode: string; countryCode?: string };
}) {
  const calls: Calls = { accepted: [], declined: [] };
  const participants = options.participants ?? group(2);
  const service = {
    // Keeps only the invitation argument, since that is what tells a link with a token from a
    // stored invitation.
    acceptFromInvitation: async (_r: unknown, invitation: unknown) => {
      calls.accepted.push(invitation);
    },
    declineInvitation: async (_r: unknown, contentId: string) => void calls.declined.push(contentId),
  } as unknown as PlanStartService;
  const overrides: Override[] = [
    imagesEnabledProvider.overrideWithValue(false),
    // Nothing stored: the screen's participants pull finds no group to pull under.
    plansRepositoryProvider.overrideWithValue({
      participantsRefresh: new Map(),
      now: Date.now,
      dataStore: { runRead: async () => [] },
    } as never),
    planStartServiceProvider.overrideWithValue(service),
    // A bad link's group keeps the real provider: it must answer without the (empty) repository.
    ...(options.togetherId === 0
      ? []
      : [
          invitationLookupProvider.overrideWith(async (): Promise<InvitationLookup> => {
            if (options.lookup === "fails") throw new Error("offline");
            // The remaining choices, signIn and unanswered, are themselves kinds of answer and are
            // passed through unchanged.
            if (options.lookup) return { kind: options.lookup };
            // Tests for the key and not for its value: leaving subscription out gives the default
            // entry, while an explicit undefined means that nothing was found and the answer is
            // "gone".
            const found = "subscription" in options ? options.subscription : entry;
            return found ? { kind: "found", entry: found } : { kind: "gone" };
          }),
        ]),
    participantsProvider.overrideWith(() => stream(participants)),
    userByIdProvider.overrideWith(async (_ref, id) =>
      create(UserSchema, { id, name: id === HOST ? "Jörg" : `User ${id}` }),
    ),
    currentUserProvider.overrideWith(() =>
      stream(options.signedIn === false ? undefined : create(UserSchema, { id: ME, name: "Ruth" })),
    ),
    planSummaryProvider.overrideWith(() => ({
      subscribe(observer: { next(v: unknown): void; error(e: unknown): void }) {
        // Reports the failure through the observer instead of throwing, so only the plan's own
        // data is in error.
        if (options.plan === "fails") observer.error(new Error("offline"));
        else
          observer.next(
            options.plan === "none"
              ? undefined
              : { id: 7, name: "Love One Another", imageId: undefined, totalDays: 5 },
          );
        return () => {};
      },
    })),
    planImageTemplateProvider.overrideWith(async () => undefined),
  ];
  const view = renderDesign(
    <NavigatorContext value={navigator}>
      <PlanInvitationScreen togetherId={options.togetherId ?? TOGETHER} token={options.token} />
    </NavigatorContext>,
    { overrides, ...(options.language ? { locale: options.language } : {}) },
  );
  return { calls, view };
}

describe("the plan invitation screen", () => {
  it("shows the inviter, the plan, the status line and the faces of a stored invitation", async () => {
    show({ participants: group(4) });
    const header = await screen.findByTestId("inviter-header");
    // Of the four participants the host and the user are left out, so 4 - 2 = 2 other friends are
    // named.
    expect(header.textContent).toContain("Jörg invited you and 2 other friends");
    expect((await screen.findByTestId("invitation-plan-card")).textContent).toContain("Love One Another");
    // The first figure counts the whole group, host and user included; the second counts only the
    // host, as the other three are still invited.
    expect(screen.getByTestId("invitation-status").textContent).toBe("4 invited•1 accepted");
    expect(screen.getByTestId("invitation-title").dataset.accepted).toBe("false");
    fireEvent.click(screen.getByTestId("invitation-plan-image"));
    fireEvent.click(screen.getByTestId("invited-avatars"));
    expect(went).toEqual(["/plans/info/7", `/plans/subscription/${TOGETHER}/participants`]);
  });

  // With just the host and the user the count is 2 - 2 = 0. The header must then use another
  // sentence, not one that speaks of 0 others.
  it("only the host and the invited user give the count 0, said as an invitation to the user alone", async () => {
    show({ participants: group(2) });
    const header = await screen.findByTestId("inviter-header");
    expect(header.dataset.count).toBe("0");
    expect(header.textContent).toContain("Jörg invited you to read this plan together");
    expect(header.textContent).not.toContain("0 other");
  });

  // The same stored entry is answered in both cases; only the token differs, and it has to reach
  // the service unchanged or as undefined.
  it.each([
    [undefined, { contentId: "invite-1", togetherId: TOGETHER, token: undefined }],
    ["t0k", { contentId: "invite-1", togetherId: TOGETHER, token: "t0k" }],
  ])("accepting with the token %s answers by that road, then opens my plans", async (token, expected) => {
    const { calls } = show({ ...(token ? { token } : {}) });
    fireEvent.click(await screen.findByTestId("invitation-accept"));
    // Accepting is asynchronous and the screen leaves afterwards, so once the navigation has been
    // seen the call can be compared directly.
    await waitFor(() => expect(went).toEqual(["go /plans/my"]));
    expect(calls.accepted).toEqual([expected]);
  });

  // With a token, declining only leaves the screen. Without one, the service is called with the
  // contentId before the test looks at where the user ended up.
  it("declining a link's invitation sends nothing and leaves; a stored one is declined", async () => {
    const link = show({ token: "t0k" });
    fireEvent.click(await screen.findByTestId("invitation-decline"));
    expect(link.calls.declined).toEqual([]);
    expect(went).toEqual(["pop"]);
    // The first screen is taken down and its navigation cleared before the second render,
    // otherwise two decline buttons would be found and the earlier "pop" would stay in the list.
    link.view.unmount();
    went.length = 0;
    canPop = false;
    const stored = show({});
    fireEvent.click(await screen.findByTestId("invitation-decline"));
    await waitFor(() => expect(stored.calls.declined).toEqual(["invite-1"]));
    expect(went).toEqual(["pop", "go /"]);
  });

  // The user's own status in the participants list switches the form, although the entry is still
  // stored as an invitation.
  it("once the user is among the accepted the title and the buttons change to the accepted form", async () => {
    show({ participants: group(3, ParticipantStatus.ACCEPTED) });
    await waitFor(() => expect(screen.getByTestId("invitation-title").dataset.accepted).toBe("true"));
    expect(screen.getByTestId("invitation-title").textContent).toBe("Invitation accepted");
    expect(screen.queryByTestId("invitation-accept")).toBeNull();
    fireEvent.click(screen.getByTestId("invitation-my-plans"));
    expect(went).toEqual(["go /plans/my"]);
  });

  // The plan and the participants are read separately, so a failed plan may fill only its card;
  // the inviter and the accept button have to remain.
  it("a plan that cannot be loaded shows the error in the card and the rest of the screen", async () => {
    show({ plan: "fails", participants: group(3) });
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeTruthy();
    expect(screen.getByTestId("inviter-header")).toBeTruthy();
    expect(screen.getByTestId("invitation-accept")).toBeTruthy();
  });

  it("without a signed-in user shows no buttons", async () => {
    show({ signedIn: false });
    // The card is waited for first. Otherwise the missing buttons could simply mean that nothing
    // had been drawn yet.
    await screen.findByTestId("invitation-plan-card");
    expect(screen.queryByTestId("invitation-accept")).toBeNull();
    expect(screen.queryByTestId("invitation-my-plans")).toBeNull();
  });

  // Two roads to one notice: in the first the overridden lookup answers "gone", in the second the
  // real lookup has to give that answer for group 0 by itself.
  it.each([
    ["a together the service does not give", { subscription: undefined }],
    ["the group 0 of an id that is not a number", { togetherId: 0 }],
  ])("%s says the invitation is gone and leads to my plans, with no error", async (_, options) => {
    show(options);
    const notice = await screen.findByTestId("invitation-notice");
    expect(notice.getAttribute("data-kind")).toBe("gone");
    expect(notice.textContent).toContain("This invitation is no longer available.");
    expect(screen.queryByTestId("invitation-progress")).toBeNull();
    expect(screen.queryByTestId("invitation-body")).toBeNull();
    expect(screen.queryByText("Error when loading invitation")).toBeNull();
    fireEvent.click(screen.getByTestId("invitation-my-plans"));
    expect(went).toEqual(["go /plans/my"]);
  });

  // The lookup's answer alone replaces the whole body with a notice, and its button pushes the
  // sign-in page so that the invitation stays behind it.
  it("asks a guest to sign in before anything is shown, and opens the sign-in", async () => {
    show({ lookup: "signIn", signedIn: false });
    const notice = await screen.findByTestId("invitation-notice");
    expect(notice.getAttribute("data-kind")).toBe("signIn");
    expect(notice.textContent).toContain("Sign in to see this invitation");
    fireEvent.click(screen.getByTestId("invitation-sign-in"));
    expect(went).toEqual(["/authenticate"]);
  });

  // The thrown lookup error must appear as a translated sentence. The English case passes no
  // locale and relies on the renderer's default.
  it.each([
    ["English", undefined, "Error when loading invitation"],
    ["Portuguese", { languageCode: "pt", countryCode: "BR" }, "Erro ao carregar o convite"],
  ])("an invitation that cannot be looked up says so in %s", async (_name, language, text) => {
    show({ lookup: "fails", ...(language ? { language } : {}) });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId("invitation-body")).toBeNull();
  });

  // The indicator also appears briefly in an ordinary load, so seeing it once proves little. It is
  // checked again through stillPasses before the missing notice is taken as a result.
  it("keeps the progress indicator while the service could not be asked", async () => {
    show({ lookup: "unanswered" });
    await screen.findByTestId("invitation-progress");
    await stillPasses(() => expect(screen.getByTestId("invitation-progress")).toBeTruthy());
    expect(screen.queryByTestId("invitation-notice")).toBeNull();
  });
});

describe("the invited faces", () => {
  // Six faces are the limit, so 40 participants leave 34. The widths fit 32 for the first face and
  // 48 for each further one: 32 + 5 × 48 = 272 for six. Once some are left over, no width is
  // expected.
  it.each([
    [1, { avatars: 1, more: 0, width: 32 }],
    [6, { avatars: 6, more: 0, width: 272 }],
    [7, { avatars: 6, more: 1 }],
    [40, { avatars: 6, more: 34 }],
  ])("%i participants: %j", (n, layout) => {
    expect(invitedAvatarsLayout(n)).toEqual(layout);
  });

  it("seven participants show six faces and the text for one more", async () => {
    // Seven are the host, the user and five more; the last of them falls past the limit of six and
    // becomes "+1 more".
    show({ participants: group(7) });
    const row = await screen.findByTestId("invited-avatars");
    expect(row.dataset.count).toBe("6");
    // The plans' texts may come after the row.
    await waitFor(() => expect(screen.getByTestId("invited-more").textContent).toBe("+1 more"));
  });
});

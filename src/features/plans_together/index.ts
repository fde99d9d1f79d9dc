// What plans read with friends give the plans feature: the senders of its three collections, the start,
// the participants and the day's completion, as the root scope's overrides and, for the Node host's
// tests, one by one.
export { togetherParticipants } from "./data/participants";
export { subscribeToPlan } from "./data/planStart";
export { plansTogetherSenders, plansTogetherStart } from "./services";

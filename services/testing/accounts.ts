/** For tests only: the clear passwords of the seeded accounts, which the stand-in never holds. */
export const SEEDED_PASSWORDS: Readonly<Record<string, string>> = {
  ruth: "gleaning-in-the-fields",
  jörg: "pässwörd with spaces",
  newcomer: "first-steps",
};

/** The causes one can give to: what the impact page shows for each and the fund the give page takes. */
export class GlobalImpactFunds {
  static readonly lumora = new GlobalImpactFunds(0, "lumora", "giving_causes_lumora", "lumora", "6");
  static readonly bibleTranslation = new GlobalImpactFunds(
    1,
    "bibleTranslation",
    "giving_causes_bible_translation",
    "bible_translation",
    "5",
  );
  static readonly values: readonly GlobalImpactFunds[] = [
    GlobalImpactFunds.lumora,
    GlobalImpactFunds.bibleTranslation,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** The content the impact page loads for the cause. */
    readonly contentKey: string,
    readonly causeKey: string,
    /** What follows "?fund=" when the give page opens for the cause. */
    readonly fundId: string,
  ) {}

  toString(): string {
    return `GlobalImpactFunds.${this.name}`;
  }
}

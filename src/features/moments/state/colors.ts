/** The one colour choice of the editors and the highlight sheet, over the offered palette. */
import { Logger } from "../../../core/logging";
import { notifierProvider, type Ref } from "../../../core/state";
import { momentsApiClientProvider } from "../data/client";
import { highlightPalette } from "../data/colors";
import { StateHolder } from "./stateHolder";

const log = Logger.get("ColorsController");

interface ColorsState {
  /** The colours offered, in order (32-bit ARGB). */
  readonly colors: readonly number[];
  readonly selected: number | undefined;
}

export class ColorsController extends StateHolder<ColorsState> {
  constructor(private readonly palette?: (ref: Ref) => Promise<number[]>) {
    super();
  }

  protected initialState(): ColorsState {
    return { colors: [], selected: undefined };
  }

  protected override started(): void {
    void this.loadHighlightColours();
  }

  async loadHighlightColours(): Promise<void> {
    try {
      const ref = this.scope;
      const colors = await (this.palette ?? ((r: Ref) => highlightPalette(r.read(momentsApiClientProvider))))(
        ref,
      );
      if (!this.mounted) return;
      this.publish({ colors, selected: this.state.selected });
    } catch (error) {
      log.warning("Error fetching colors", error);
    }
  }

  /**
   * An editor opening a moment shows its colour chosen, or none, whatever was chosen before: a choice
   * made for another moment must not colour this one's verses.
   */
  showColor(color: number | undefined): void {
    this.publish({ colors: this.state.colors, selected: color === undefined ? undefined : color >>> 0 });
  }

  /** The selected colour again clears the choice. */
  selectColor(color: number): void {
    const same = this.state.selected !== undefined && this.state.selected >>> 0 === color >>> 0;
    this.publish({ colors: this.state.colors, selected: same ? undefined : color >>> 0 });
  }
}

export const colorsControllerProvider = notifierProvider(() => new ColorsController(), {
  name: "colorsControllerProvider",
});

/** The image download option of the settings screen, which the settings' state follows from the start. */
import { Logger } from "../../../core/logging";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";

const IMAGE_DOWNLOAD_OPTION_KEY = "download.image.option";
export const IMAGE_DOWNLOAD_OPTIONS = ["wifiOnly", "always", "never"] as const;
export type ImageDownloadOption = (typeof IMAGE_DOWNLOAD_OPTIONS)[number];

interface ImageDownloadOptionState {
  readonly option: ImageDownloadOption;
}

class ImageDownloadOptionController extends Notifier<ImageDownloadOptionState> {
  private alive = false;

  build(ref: Ref): ImageDownloadOptionState {
    this.alive = true;
    ref.onDispose(() => {
      this.alive = false;
    });
    queueMicrotask(() =>
      this.load().catch((error) =>
        Logger.get("ImageDownloadOptionController").warning(
          "failed to load the image download option",
          error,
        ),
      ),
    );
    return { option: "always" };
  }

  /** A stored name that is no option fails with "No enum value with that name"; the state stays. */
  async load(): Promise<void> {
    if (!this.alive) return;
    const stored = await this.ref.read(preferencesStoreProvider).getString(IMAGE_DOWNLOAD_OPTION_KEY);
    const name = stored ?? this.state.option;
    const option = IMAGE_DOWNLOAD_OPTIONS.find((o) => o === name);
    if (option === undefined) throw new Error("No enum value with that name");
    if (this.alive) this.state = { option };
  }

  /** Shown at once; a write the host refuses puts the previous option back (unless another came). */
  async setOption(option: ImageDownloadOption): Promise<void> {
    const before = this.state.option;
    this.state = { ...this.state, option };
    try {
      await this.ref.read(preferencesStoreProvider).setString(IMAGE_DOWNLOAD_OPTION_KEY, option);
    } catch (error) {
      if (this.alive && this.state.option === option) this.state = { ...this.state, option: before };
      throw error;
    }
  }
}

export const imageDownloadOptionControllerProvider = notifierProvider(
  () => new ImageDownloadOptionController(),
  {
    name: "imageDownloadOptionControllerProvider",
  },
);

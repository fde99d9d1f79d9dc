/** How a plan list's image finds its address: the template filled with the image id and the pixel size. */
import { imageProxyPrefixes } from "../../../../design/images/blurHash";

export interface TemplatedImageSettings {
  readonly url?: string;
  readonly template?: string;
  readonly imageId?: string;
  readonly blurHash?: string;
  /** The layout size. */
  readonly width?: number;
  readonly height?: number;
  /** The size to ask for, when it differs from the layout size. */
  readonly urlWidth?: number;
  readonly urlHeight?: number;
  readonly imageIdPlaceholder?: string;
  readonly widthPlaceholder?: string;
  readonly heightPlaceholder?: string;
  readonly pixelRatio?: number;
  readonly blurHashWidth?: number;
  readonly blurHashHeight?: number;
  readonly useBlurHash?: boolean;
  readonly blurHashOnly?: boolean;
}

const PLACEHOLDERS = { imageId: "{image_id}", width: "{w}", height: "{h}" } as const;

export interface RequestedSize {
  readonly width: number | undefined;
  readonly height: number | undefined;
}

/** A size in physical pixels written without decimals; absent stays absent. */
function sizeText(size: number | undefined, pixelRatio: number): string | undefined {
  if (size === undefined || !Number.isFinite(size)) return undefined;
  return (size * pixelRatio).toFixed(0);
}

/** The url setting, or the template with every placeholder filled; "//" addresses go over https. */
export function imageAddress(
  settings: TemplatedImageSettings,
  widthText: string | undefined,
  heightText: string | undefined,
): string | undefined {
  let address = settings.url;
  if (address === undefined && settings.template !== undefined) {
    address = settings.template
      .replaceAll(settings.imageIdPlaceholder ?? PLACEHOLDERS.imageId, () => settings.imageId ?? "")
      .replaceAll(settings.widthPlaceholder ?? PLACEHOLDERS.width, () => widthText ?? "")
      .replaceAll(settings.heightPlaceholder ?? PLACEHOLDERS.height, () => heightText ?? "");
  }
  if (address?.startsWith("//")) address = `https:${address}`;
  return address;
}

/** The size asked for when the view starts or is rebuilt: the url size, else the layout size. */
export function startSize(settings: TemplatedImageSettings): RequestedSize {
  return {
    width: settings.urlWidth ?? settings.width,
    height: settings.urlHeight ?? settings.height,
  };
}

/** The size asked for once laid out: the url size when both sides are set, else what the layout allows. */
export function layoutSize(settings: TemplatedImageSettings, layout: RequestedSize): RequestedSize {
  return settings.urlWidth !== undefined && settings.urlHeight !== undefined
    ? { width: settings.urlWidth, height: settings.urlHeight }
    : layout;
}

/** A view with a template and neither address nor size waits for its layout before it asks. */
export function waitsForLayout(settings: TemplatedImageSettings): boolean {
  return (
    settings.url === undefined &&
    settings.template !== undefined &&
    settings.width === undefined &&
    settings.height === undefined
  );
}

/** The settings whose change makes a view forget its address (the rest only change how it loads). */
export function addressKey(settings: TemplatedImageSettings): string {
  return JSON.stringify([settings.url, settings.template, settings.width, settings.height]);
}

/** The address a view has resolved, and the size texts it was resolved with. */
export class ImageResolution {
  resolved = false;
  url: string | undefined;
  widthText: string | undefined;
  heightText: string | undefined;

  /** Resolves for a size; false when both texts are those of the last resolution and nothing changes. */
  resolve(settings: TemplatedImageSettings, size: RequestedSize, pixelRatio: number): boolean {
    const widthText = sizeText(size.width, pixelRatio);
    const heightText = sizeText(size.height, pixelRatio);
    if (this.resolved && widthText === this.widthText && heightText === this.heightText) return false;
    this.resolved = true;
    this.widthText = widthText;
    this.heightText = heightText;
    this.url = imageAddress(settings, widthText, heightText);
    return true;
  }

  forget(): void {
    this.resolved = false;
    this.url = undefined;
    this.widthText = undefined;
    this.heightText = undefined;
  }
}

/** Whether an address is the image proxy's: only those have a BlurHash and get the app's headers. */
export function onImageProxy(address: string, prefixes = imageProxyPrefixes()): boolean {
  return prefixes.some((prefix) => address.startsWith(prefix));
}

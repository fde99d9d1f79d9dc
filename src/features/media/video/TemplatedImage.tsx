import type { CSSProperties } from "react";
import { useFetchedPicture } from "../../../design/images/fetchedPicture";

/**
 * The address of a templated image: each given placeholder replaced by its value, and the size
 * placeholders by the whole display size. A template without placeholders is used as it is.
 */
export function templatedImageAddress(
  template: string,
  values: Readonly<Record<string, string>>,
  width: number,
  height: number,
): string {
  const w = String(Math.round(width));
  const h = String(Math.round(height));
  let out = template;
  for (const [placeholder, value] of Object.entries(values)) out = out.replaceAll(placeholder, value);
  out = out.replaceAll("{width}", w).replaceAll("{height}", h).replaceAll("{w}", w).replaceAll("{h}", h);
  out = out.replaceAll("{size}", w);
  return out.startsWith("//") ? `https:${out}` : out;
}

interface TemplatedImageProps {
  /** None: nothing is shown. */
  readonly template: string | undefined;
  readonly values?: Readonly<Record<string, string>>;
  readonly width: number;
  readonly height: number;
  readonly fit?: "cover" | "fill" | "contain";
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly alt?: string;
}

/** An image loaded through the app's HTTP client, so that every host reaches the same address. */
export function TemplatedImage({
  template,
  values = {},
  width,
  height,
  fit = "cover",
  className,
  style,
  alt,
}: TemplatedImageProps) {
  const address = template ? templatedImageAddress(template, values, width, height) : undefined;
  const src = useFetchedPicture(address);
  const box: CSSProperties = { width, height, overflow: "hidden", ...style };
  return (
    <div className={className} style={box} data-image={address ?? ""}>
      {src ? (
        <img
          src={src}
          alt={alt ?? ""}
          style={{ width: "100%", height: "100%", objectFit: fit, display: "block" }}
        />
      ) : null}
    </div>
  );
}

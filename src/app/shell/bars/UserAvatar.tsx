/** A person's or a church's picture in one of the app's avatar sizes, the initials until it has loaded. */
import { LUAvatar } from "../../../design/avatars/LUAvatar";
import { blurHashImageAddress } from "../../../design/images/blurHash";
import { useFetchedPicture } from "../../../design/images/fetchedPicture";

export function UserAvatar({
  name,
  template,
  size = "m",
}: {
  name?: string | undefined;
  template?: string | undefined;
  size?: "xl" | "l" | "m" | "s" | "xs";
}) {
  // Through the app's HTTP client, so that every host reaches the picture's address.
  const diameter = AVATAR_STYLES[size].diameter;
  const address =
    template === undefined
      ? undefined
      : blurHashImageAddress({
          template,
          firstToken: "{image_id}",
          widthToken: "{w}",
          heightToken: "{h}",
          width: diameter,
          height: diameter,
          pixelRatio: typeof devicePixelRatio === "number" ? devicePixelRatio : 1,
        });
  const picture = useFetchedPicture(address);
  return (
    <LUAvatar
      key={picture ?? "none"}
      size={size}
      {...(name !== undefined ? { name } : {})}
      {...(picture !== undefined ? { image: picture } : {})}
      style={AVATAR_STYLES[size]}
    />
  );
}

const AVATAR_STYLES = {
  xl: { diameter: 96, loadedBorderWidth: 1.0, borderWidth: 4.0 },
  l: { diameter: 64, loadedBorderWidth: 1.0, borderWidth: 4.0 },
  m: { diameter: 40, loadedBorderWidth: 1.0, borderWidth: 3.0 },
  s: { diameter: 24, loadedBorderWidth: 0.5, borderWidth: 2.0 },
  xs: { diameter: 16, loadedBorderWidth: 0.5, borderWidth: 1.5 },
} as const;

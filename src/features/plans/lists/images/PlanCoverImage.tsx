import { TemplatedImage, type TemplatedImageProps } from "./TemplatedImage";

/** A plan's picture, rounded: h × h, or h × 16/9 h when wide. */
export function PlanCoverImage(
  props: Omit<TemplatedImageProps, "width" | "height" | "radius"> & { height: number; wide?: boolean },
) {
  const { height, wide, ...rest } = props;
  return (
    <TemplatedImage
      {...rest}
      width={wide ? (height * 16) / 9 : height}
      height={height}
      radius={8}
      fit={rest.fit ?? "cover"}
    />
  );
}

/*
 * Shows a remote picture in a box, with a decoded BlurHash on a canvas beneath it until the
 * picture has loaded. Props and, where needed, the measured box size give an address; an effect
 * hands it to a `BlurHashLoader`, which keeps the results in its own fields and notifies the
 * component to render again. The loader's picture address then goes through `useFetchedPicture`,
 * and the resulting URL feeds the `img`. The listener has to be registered before the load starts,
 * so the order of the effects matters.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useOwned, useRead, useWatch } from "../../core/state";
import { useMeasuredSize } from "../layout/measure";
import styles from "./BlurHashImage.module.css";
import {
  BlurHashLoader,
  blurHashImageAddress,
  blurHashServiceProvider,
  type DecodedPlaceholder,
  type ImageSource,
  imageLoadingEnabledProvider,
} from "./blurHash";
import { useFetchedPicture } from "./fetchedPicture";

/**
 * `imageUrl` wins over `template`. Sizes are in layout pixels and are multiplied by `pixelRatio`
 * when they fill the template's tokens.
 */
interface BlurHashImageProps {
  imageUrl?: string;
  template?: string;
  blurHash?: string;
  width?: number;
  height?: number;
  /**
   * Changes the size asked for in the address, not the size of the box.
   */
  requestWidth?: number;
  requestHeight?: number;
  firstToken?: string;
  firstTokenValue?: string;
  widthToken?: string;
  heightToken?: string;
  pixelRatio?: number;
  fit?: CSSProperties["objectFit"];
  placeholderWidth?: number;
  placeholderHeight?: number;
  usePlaceholderService?: boolean;
  /**
   * When left out, the image loading provider decides; an explicit value overrides it in both
   * directions.
   */
  placeholderOnly?: boolean;
  onImage?: (source: ImageSource) => void;
  alt?: string;
}

/** Draws a decoded placeholder into a small canvas that CSS stretches over the box. */
export function PlaceholderCanvas({ placeholder }: { placeholder: DecodedPlaceholder }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // A layout effect draws before the browser paints, so no blank canvas flashes. It also runs
  // after React has written the canvas size, which matters because setting that size clears the
  // bitmap.
  useLayoutEffect(() => {
    const ctx = ref.current?.getContext?.("2d");
    if (!ctx) return;
    const data = ctx.createImageData(placeholder.width, placeholder.height);
    // `set` throws if the source is longer than the target, so `pixels` must hold at most width ×
    // height × 4 bytes.
    data.data.set(placeholder.pixels);
    ctx.putImageData(data, 0, 0);
  }, [placeholder]);
  return (
    <canvas
      ref={ref}
      className={styles.layer}
      width={placeholder.width}
      height={placeholder.height}
      aria-hidden
      data-testid="blurhash-placeholder"
    />
  );
}

/** A remote picture with a BlurHash placeholder shown until it arrives. */
export function BlurHashImage(props: BlurHashImageProps) {
  const loadingEnabled = useWatch(imageLoadingEnabledProvider);
  // Whole numbers of at least 1, since the size is both the decode size and the service's key: 8.3
  // becomes 8 and shares the service for 8, and 0.4 becomes 1 instead of 0.
  const pw = Math.max(1, Math.round(props.placeholderWidth ?? 32));
  const ph = Math.max(1, Math.round(props.placeholderHeight ?? 32));
  const service = useRead(blurHashServiceProvider({ width: pw, height: ph }));
  // The loader's closure reads this ref at call time, so it reaches the callback of the latest
  // render and not the one from the render that built it.
  const onImage = useRef(props.onImage);
  onImage.current = props.onImage;
  const loader = useOwned(
    () => new BlurHashLoader(props.usePlaceholderService ? service : undefined, (s) => onImage.current?.(s)),
    (made) => made.dispose(),
  );
  // The value is never read. Raising it forces a render, because React cannot see changes to the
  // loader's fields.
  const [, setVersion] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const sizedByLayout =
    props.imageUrl === undefined &&
    props.template !== undefined &&
    props.width === undefined &&
    props.height === undefined;
  const measured = useMeasuredSize(box);
  const ratio = props.pixelRatio ?? (typeof devicePixelRatio === "number" ? devicePixelRatio : 1);

  let reqW: number | undefined;
  let reqH: number | undefined;
  if (sizedByLayout) {
    // Here the requested sizes count only as a pair; with just one of them given, both axes use
    // the measured size.
    const both = props.requestWidth !== undefined && props.requestHeight !== undefined;
    reqW = both ? props.requestWidth : measured?.width;
    reqH = both ? props.requestHeight : measured?.height;
  } else {
    // With a size or an `imageUrl` given, each axis falls back on its own.
    reqW = props.requestWidth ?? props.width;
    reqH = props.requestHeight ?? props.height;
  }
  // Stays undefined until the box is measured, as the tokens would otherwise be filled with empty
  // text and a wrong address requested. A box measured at 120 by 80 with ratio 2 then asks for 240
  // by 160.
  const address =
    sizedByLayout && !measured && (props.requestWidth === undefined || props.requestHeight === undefined)
      ? undefined
      : blurHashImageAddress({ ...props, width: reqW, height: reqH, pixelRatio: ratio });
  const placeholderOnly = props.placeholderOnly ?? !loadingEnabled;

  // Must stay above the loading effect: with a known hash or no service, `load` reaches its
  // listeners without awaiting anything, and a listener added later would miss that call.
  useEffect(() => {
    const listener = () => setVersion((v) => v + 1);
    loader.addListener(listener);
    return () => loader.removeListener(listener);
  }, [loader]);
  useEffect(() => {
    // An undefined address is skipped only while waiting for a measurement. Otherwise `load` still
    // runs, since a known hash can give a placeholder without any address.
    if (sizedByLayout && address === undefined) return;
    void loader.load(address, props.blurHash, placeholderOnly);
  }, [loader, address, props.blurHash, placeholderOnly, sizedByLayout]);

  // Every host, the browser's too, loads the picture through the app's HTTP client: only the host's
  // network reaches the maker's addresses.
  const pictureUrl = loader.picture?.kind === "network" ? loader.picture.url : undefined;
  const blobUrl = useFetchedPicture(pictureUrl);

  const [shown, setShown] = useState(false);
  const src = blobUrl;
  // With no inline size, the stylesheet and the surrounding layout size the box, and that is the
  // size measured above.
  const sized: CSSProperties = sizedByLayout ? {} : { width: props.width, height: props.height };
  const placeholder = loader.placeholder?.kind === "placeholder" ? loader.placeholder.placeholder : undefined;
  return (
    <div ref={box} className={styles.box} style={sized}>
      {placeholder ? <PlaceholderCanvas placeholder={placeholder} /> : null}
      {src ? (
        <img
          className={`${styles.layer} ${shown ? styles.shown : styles.hidden}`}
          src={src}
          alt={props.alt ?? ""}
          style={{ objectFit: props.fit ?? "cover" }}
          onLoad={() => {
            // Reveals the picture only after the browser has loaded it, so the placeholder stays
            // visible until then. `pictureShown` reports the network source to `onImage` at this
            // moment, not when the address became known.
            setShown(true);
            loader.pictureShown();
          }}
        />
      ) : null}
    </div>
  );
}

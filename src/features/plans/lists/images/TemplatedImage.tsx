import { type CSSProperties, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { Logger } from "../../../../core/logging";
import { revokeObjectUrlLater } from "../../../../core/objectUrls";
import { useRead, useScope, useWatch } from "../../../../core/state";
import {
  BlurHashLoader,
  blurHashServiceProvider,
  fetchPicture,
  imageRequestHeadersProvider,
  imagesEnabledProvider,
  PlaceholderCanvas,
} from "../../../../design";
import { useMeasuredSize } from "../../../../design/layout/measure";
import { httpClientProvider } from "../../../../network/httpClient";
import styles from "./TemplatedImage.module.css";
import {
  addressKey,
  ImageResolution,
  layoutSize,
  onImageProxy,
  type RequestedSize,
  startSize,
  type TemplatedImageSettings,
  waitsForLayout,
} from "./templatedImage";

const log = Logger.get("TemplatedImage");

export interface TemplatedImageProps extends TemplatedImageSettings {
  readonly fit?: "fill" | "cover" | "contain";
  /** CSS object-position; centred by default. */
  readonly alignment?: string;
  readonly radius?: number;
  readonly alt?: string;
  /** The real image failed to load; the placeholder stays. */
  readonly onError?: (error: unknown) => void;
}

interface ViewState {
  readonly resolution: ImageResolution;
  loader: BlurHashLoader;
  addressKey: string;
  serviceKey: string;
  /** The picture asked for; none while only the placeholder may show. */
  pictureUrl: string | undefined;
}

/**
 * The network image of plan lists: the address asks for the pixel size the view needs, a BlurHash
 * placeholder shows until the picture has painted, and a picture is loaded once per size.
 */
export function TemplatedImage(props: TemplatedImageProps) {
  const http = useRead(httpClientProvider);
  const appHeaders = useRead(imageRequestHeadersProvider);
  const imagesEnabled = useWatch(imagesEnabledProvider);
  const useBlurHash = props.useBlurHash ?? true;
  const blurHashSize = { width: props.blurHashWidth ?? 32, height: props.blurHashHeight ?? 32 };
  // Read each render: a rebuild may ask for another size's service.
  const service = useScope().read(blurHashServiceProvider(blurHashSize));
  const serviceKey = `${blurHashSize.width}x${blurHashSize.height}:${useBlurHash}`;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const settings = useRef(props);
  settings.current = props;
  const enabled = useRef(imagesEnabled);
  enabled.current = imagesEnabled;

  const state = useRef<ViewState | null>(null);
  state.current ??= {
    resolution: new ImageResolution(),
    loader: new BlurHashLoader(useBlurHash ? service : undefined, undefined),
    addressKey: addressKey(props),
    serviceKey,
    pictureUrl: undefined,
  };
  const view = state.current;

  const box = useRef<HTMLDivElement>(null);
  const measured = useMeasuredSize(box);
  const ratio = props.pixelRatio ?? (typeof devicePixelRatio === "number" ? devicePixelRatio : 1);

  const resolveAndLoad = (size: RequestedSize) => {
    const now = settings.current;
    if (!view.resolution.resolve(now, size, ratio)) return;
    const placeholderOnly = !!now.blurHashOnly || !enabled.current;
    // The picture is asked for beside its BlurHash, not once the BlurHash has come.
    const pictureUrl = placeholderOnly ? undefined : view.resolution.url;
    if (pictureUrl !== view.pictureUrl) {
      view.pictureUrl = pictureUrl;
      rerender();
    }
    view.loader.load(view.resolution.url, now.blurHash, true).catch((error: unknown) => {
      log.warning("the image could not be loaded", error);
    });
  };

  // Start, and every rebuild with other settings.
  const key = addressKey(props);
  // biome-ignore lint/correctness/useExhaustiveDependencies: resolves on a change of address or size settings only
  useLayoutEffect(() => {
    if (view.addressKey !== key) {
      view.addressKey = key;
      view.resolution.forget();
    }
    if (view.serviceKey !== serviceKey) {
      view.serviceKey = serviceKey;
      if (useBlurHash) {
        view.loader.dispose();
        view.loader = new BlurHashLoader(service, undefined);
        view.loader.addListener(rerender);
        // The new loader has shown nothing yet: it loads even at the same size.
        view.resolution.forget();
      }
    }
    if (!waitsForLayout(settings.current)) resolveAndLoad(startSize(settings.current));
  }, [key, serviceKey]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: resolves when the layout size changes
  useLayoutEffect(() => {
    if (measured && measured.width > 0 && measured.height > 0)
      resolveAndLoad(layoutSize(settings.current, measured));
  }, [measured, key]);

  useEffect(() => {
    const loader = view.loader;
    loader.addListener(rerender);
    return () => loader.removeListener(rerender);
  }, [view]);
  useEffect(() => () => view.loader.dispose(), [view]);

  // The picture comes through the app's HTTP client, as every host reaches the maker's addresses.
  const pictureUrl = view.pictureUrl;
  const [picture, setPicture] = useState<{ url: string; src: string }>();
  const onError = useRef(props.onError);
  onError.current = props.onError;
  useEffect(() => {
    if (!pictureUrl) return;
    let live = true;
    let made: string | undefined;
    const headers = onImageProxy(pictureUrl) ? appHeaders() : [];
    fetchPicture(http, pictureUrl, headers)
      .then((blob) => {
        if (!live || typeof URL.createObjectURL !== "function") return;
        made = URL.createObjectURL(blob);
        setPicture({ url: pictureUrl, src: made });
      })
      .catch((error: unknown) => {
        if (live) onError.current?.(error);
      });
    return () => {
      live = false;
      if (made) revokeObjectUrlLater(made);
    };
  }, [pictureUrl, http, appHeaders]);

  const [shown, setShown] = useState<string>();
  const sized: CSSProperties = {
    ...(props.width !== undefined ? { width: props.width } : {}),
    ...(props.height !== undefined ? { height: props.height } : {}),
    ...(props.radius ? { borderRadius: props.radius } : {}),
  };
  const fills = props.width === undefined && props.height === undefined;
  const placeholder = view.loader.placeholder?.kind === "placeholder" ? view.loader.placeholder : undefined;
  const src = picture && picture.url === pictureUrl ? picture.src : undefined;
  return (
    <div
      ref={box}
      className={`${styles.box} ${fills ? styles.fill : ""}`}
      style={sized}
      data-testid="templated-image"
      data-url={view.resolution.url ?? ""}
      data-state={src && shown === src ? "picture" : placeholder ? "placeholder" : "empty"}
    >
      {placeholder ? <PlaceholderCanvas placeholder={placeholder.placeholder} /> : null}
      {src ? (
        <img
          className={`${styles.layer} ${styles.picture} ${shown === src ? styles.shown : ""}`}
          src={src}
          alt={props.alt ?? ""}
          style={{ objectFit: props.fit ?? "cover", objectPosition: props.alignment ?? "center" }}
          onLoad={() => {
            setShown(src);
          }}
          onError={() => onError.current?.(new Error(`the picture at ${pictureUrl} could not be shown`))}
        />
      ) : null}
    </div>
  );
}

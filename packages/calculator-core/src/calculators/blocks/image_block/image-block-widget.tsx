import { type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { cssColor, kGreyTextColor, kMainBlueColor } from "../../../constants/constants";
import { StorageHelper } from "../../../firebase/storage-helper";
import { BlockWidget } from "../../core/block-widget";
import { SpinKitWanderingCubes } from "../../helper/wandering-cubes";
import type { ImageBlockController } from "./image-block-controller";

/** The tallest a block's picture is drawn. */
export const IMAGE_MAX_HEIGHT = 180;

export function ImageBlockWidget({ controller }: { controller: ImageBlockController }): ReactNode {
  return <BlockWidget controller={controller} buildViews={(c) => <ImageBlockView controller={c} />} />;
}

function ImageBlockView({ controller }: { controller: ImageBlockController }): ReactNode {
  return <div data-block="image">{buildImage(controller) ?? <ErrorImageWidget />}</div>;
}

/** The picture for the page of the holder chain; nothing without a page or an id. */
export function buildImage(controller: ImageBlockController): ReactElement | null {
  const page = controller.holder.subcalculator;
  if (!page) return null;
  return controller.block.buildImage(page);
}

type Loading = "loading" | "loaded" | "failed";

/**
 * A stored picture as wide as the space and at most 180 high, scaled to fit with its proportions kept:
 * the cubes while it loads, the error text when it cannot be had. The browser's cache keeps it once shown.
 */
export function BlockImage({
  calculatorId,
  pageId,
  imageId,
}: {
  calculatorId: string;
  pageId: string;
  imageId: string;
}): ReactNode {
  const src = StorageHelper.getImageBlockImageUrl(calculatorId, pageId, imageId);
  const [state, setState] = useState<{ src: string; loading: Loading }>({ src, loading: "loading" });
  const loading = state.src === src ? state.loading : "loading";
  const img = useRef<HTMLImageElement>(null);
  const settle = (next: Loading) => setState({ src, loading: next });

  // A picture from the cache may be complete before React listens for its load.
  useLayoutEffect(() => {
    const el = img.current;
    if (el?.complete && el.naturalWidth > 0) setState({ src, loading: "loaded" });
  }, [src]);

  if (loading === "failed") return <ErrorImageWidget />;
  return (
    <div
      data-image-state={loading}
      style={{
        width: "100%",
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        height: loading === "loading" ? IMAGE_MAX_HEIGHT : undefined,
      }}
    >
      {loading === "loading" ? <SpinKitWanderingCubes color={kMainBlueColor} size={30} /> : null}
      <img
        ref={img}
        src={src}
        alt=""
        onLoad={() => settle("loaded")}
        onError={() => settle("failed")}
        style={{
          display: loading === "loaded" ? "block" : "none",
          width: "100%",
          maxHeight: IMAGE_MAX_HEIGHT,
          objectFit: "contain",
        }}
      />
    </div>
  );
}

/** Shown for a picture that cannot be loaded, and for a block without a picture or without a page. */
export function ErrorImageWidget(): ReactNode {
  return (
    <div
      data-error-image=""
      style={{
        textAlign: "center",
        padding: "8px 20px",
        color: cssColor(kGreyTextColor),
        fontFamily: "InterM, sans-serif",
      }}
    >
      Error loading image
    </div>
  );
}

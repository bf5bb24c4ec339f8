/*
 * Requests a banner for the given ad unit and holds its place in the layout. The effect asks for a
 * size at the truncated screen width, creates the banner, then loads it; `banner` sets the height
 * of the box and `loaded` adds the visible ad. `disposed` and `made` belong to one run of the
 * effect and link its pending callbacks to its cleanup.
 */
import { MorvilApplication } from "@calcapp/app-services";
import type { BannerAd } from "@calcapp/platform";
import { printError } from "@calcapp/platform";
import { useEffect, useState } from "react";

/**
 * The banner area under the calculator: an empty box 50 high until a banner has loaded, then the
 * banner. The banner comes from the ads layer; the local build serves test ads.
 */
export function BannerSlot({ adUnitId }: { adUnitId: string }) {
  const [banner, setBanner] = useState<BannerAd | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const ads = MorvilApplication.platform.ads;
    let disposed = false;
    let made: BannerAd | undefined;
    ads
      .getAnchoredAdaptiveBannerSize(Math.trunc(window.innerWidth))
      .then((size) => {
        // No size, or a view gone while the size was pending, means no banner is created.
        if (!size || disposed) return;
        made = ads.createBanner({
          adUnitId,
          size,
          listener: {
            onAdLoaded: () => !disposed && setLoaded(true),
            onAdOpened: () => console.log("BannerAd onAdOpened."),
            onAdClosed: () => console.log("BannerAd onAdClosed."),
          },
        });
        // Set before the load ends, so the box already has the banner's height while it is still
        // empty.
        setBanner(made);
        return made.load();
      })
      .catch(printError);
    return () => {
      // The flag stops later steps of this run; `made` is still undefined if the size had not
      // arrived yet.
      disposed = true;
      made?.dispose();
    };
  }, [adUnitId]);
  return (
    <div
      className="banner-slot"
      data-ad-unit={adUnitId}
      style={{
        width: "100%",
        height: banner ? banner.size.height : 50,
        flex: "none",
        background: "transparent",
      }}
    >
      {banner && loaded && (
        <div
          className="test-ad"
          style={{
            margin: "0 auto",
            width: banner.size.width,
            height: banner.size.height,
            display: "grid",
            placeItems: "center",
            background: "#EEF1F4",
            color: "#6E7F8D",
            fontSize: 12,
            boxSizing: "border-box",
            border: "1px solid #D5DBE1",
          }}
        >
          Test ad
        </div>
      )}
    </div>
  );
}

import { Ads, MorvilApplication } from "@calcapp/app-services";
import { type BannerAd, printError, Registry } from "@calcapp/platform";
import { useEffect, useReducer, useState } from "react";

/** Whether banners show; none while the ads service is missing, so the home page still opens. */
function adsShown(): boolean {
  return Registry.isRegistered(Ads) && Ads.instance.shouldShow();
}

/** The banner of one view: made at most once in the view's life and disposed with it. */
export class BannerAdState {
  bannerAd: BannerAd | undefined = undefined;
  /** Delivers the banner once it has loaded. */
  readonly adLoaded: Promise<BannerAd>;
  /** Set once `adLoaded` has delivered. */
  loaded: BannerAd | undefined = undefined;
  failed = false;
  private deliver!: (ad: BannerAd) => void;
  private started = false;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly changed: () => void = () => {},
  ) {
    this.adLoaded = new Promise((resolve) => {
      this.deliver = resolve;
    });
  }

  /** At the first build: asks for the anchored adaptive size at the screen's whole width, then loads. */
  start(width: number): void {
    if (this.started || this.disposed || !adsShown()) return;
    this.started = true;
    const ads = MorvilApplication.platform.ads;
    ads
      .getAnchoredAdaptiveBannerSize(Math.trunc(width))
      .then((size) => {
        if (!size || this.disposed) return;
        const banner = ads.createBanner({
          adUnitId: this.adUnitId,
          size,
          listener: {
            onAdLoaded: (ad) => this.deliver(ad),
            onAdFailedToLoad: (ad) => {
              // The failed banner is let go; the area keeps its empty 50-high box.
              ad.dispose();
              this.failed = true;
              this.changed();
            },
            onAdOpened: () => console.log("BannerAd onAdOpened."),
            onAdClosed: () => console.log("BannerAd onAdClosed."),
            onPaidEvent: (ad, valueMicros, precision, currencyCode) =>
              Ads.instance.onPaidEvent(ad, valueMicros, precision, currencyCode),
          },
        });
        this.bannerAd = banner;
        this.changed();
        return banner.load();
      })
      .catch(printError);
    void this.adLoaded.then((ad) => {
      if (this.disposed) return;
      this.loaded = ad;
      this.changed();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.bannerAd?.dispose();
  }
}

/** The banner under the calculator: an empty 50-high box until the banner has loaded. */
export function BannerAdWidget({ adUnitId }: { adUnitId: string }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new BannerAdState(adUnitId, rebuild));
  useEffect(() => {
    state.start(window.innerWidth);
    return () => state.dispose();
  }, [state]);
  if (!adsShown()) return <div className="banner-ad" data-banner-state="off" />;
  const banner = state.failed ? undefined : state.bannerAd;
  const loaded = state.failed ? undefined : state.loaded;
  return (
    <div
      className="banner-ad"
      data-ad-unit={adUnitId}
      data-banner-state={state.failed ? "failed" : loaded ? "loaded" : "waiting"}
      style={{
        width: "100%",
        height: banner ? banner.size.height : undefined,
        flex: "none",
        background: "transparent",
      }}
    >
      {loaded ? (
        <div
          className="test-ad"
          style={{
            margin: "0 auto",
            width: loaded.size.width,
            height: loaded.size.height,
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
      ) : (
        <div style={{ height: 50 }} />
      )}
    </div>
  );
}

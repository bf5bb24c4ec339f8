/**
 * Defines the contract for banner and interstitial ads, with an in-memory service that fulfils it
 * for tests. A banner is created first and reports to its listener once it is loaded, while an
 * interstitial reaches the caller only through the callback of a successful load. Test ads write
 * each callback into the service's shared list just before making it, so a test can check the
 * order across several ads. The test picks outcomes through `fill` and `failToShow`, and plays the
 * user by calling methods such as `click` and `dismiss`.
 */
export interface AdSize {
  width: number;
  height: number;
}

export interface AdError {
  code: number;
  message: string;
}

/** Listener of one banner, called by the ad service. */
export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdOpened?(ad: BannerAd): void;
  onAdClosed?(ad: BannerAd): void;
  onPaidEvent?(ad: BannerAd, valueMicros: number, precision: string, currencyCode: string): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly loaded: boolean;
  load(): Promise<void>;
  dispose(): void;
}

/**
 * Both methods are required, unlike those of the other listeners, because loadInterstitial returns
 * nothing and this is the only way to learn the outcome.
 */
export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  /**
   * The test ad reads this at each event, so it must be assigned before show() for the showing to
   * be reported.
   */
  fullScreenContentCallback?: FullScreenContentCallback;
  onPaidEvent?: (ad: InterstitialAd, valueMicros: number, precision: string, currencyCode: string) => void;
  show(): Promise<void>;
  dispose(): void;
}

/** Banner and interstitial ads. */
export interface AdService {
  initialize(): Promise<void>;
  /** The banner size for the screen's width, or null when none can be had. */
  getAnchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
  createBanner(options: { adUnitId: string; size: AdSize; listener: BannerAdListener }): BannerAd;
  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void;
}

export type AdKind = "banner" | "interstitial";

/** One callback that the service made, in order. */
export interface AdCallbackRecord {
  kind: AdKind;
  adUnitId: string;
  callback: string;
}

/**
 * Both kinds of ad hand out this same object on a failed load.
 */
export const NO_FILL: AdError = { code: 3, message: "No fill." };

/**
 * Serves test ads. Each load fills or fails as `fill` says when the load is made; full-screen
 * callbacks and paid events happen when a test asks for them. Every callback made is recorded.
 */
export class TestAdService implements AdService {
  fill = true;
  /** Null makes size requests answer that no banner size can be had. */
  bannerHeight: number | null = 50;
  initialized = false;
  readonly callbacks: AdCallbackRecord[] = [];
  readonly banners: TestBannerAd[] = [];
  readonly interstitials: TestInterstitialAd[] = [];
  /** Draws a shown interstitial, as the SDK would cover the screen; none draws nothing. */
  presentInterstitial: ((ad: TestInterstitialAd) => void) | null = null;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async getAnchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
    // Written as a negated comparison so that NaN is turned down along with zero and negative
    // widths. A width of 360.7 gives 360 by 50 with the default height.
    if (this.bannerHeight === null || !(width > 0)) return null;
    return { width: Math.trunc(width), height: this.bannerHeight };
  }

  createBanner(options: { adUnitId: string; size: AdSize; listener: BannerAdListener }): BannerAd {
    const ad = new TestBannerAd(this, options.adUnitId, options.size, options.listener);
    this.banners.push(ad);
    return ad;
  }

  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void {
    // Taken now because the callback runs later: changing `fill` right after this call affects
    // only later loads.
    const fill = this.fill;
    // Deferring keeps the callback from running inside loadInterstitial, so the caller's
    // synchronous code finishes first.
    queueMicrotask(() => {
      if (fill) {
        const ad = new TestInterstitialAd(this, adUnitId);
        // Listed before the callback runs, so code reacting to the load already finds the ad here.
        this.interstitials.push(ad);
        this.record("interstitial", adUnitId, "onAdLoaded");
        callback.onAdLoaded(ad);
      } else {
        this.record("interstitial", adUnitId, "onAdFailedToLoad");
        callback.onAdFailedToLoad(NO_FILL);
      }
    });
  }

  /** @internal */
  record(kind: AdKind, adUnitId: string, callback: string): void {
    this.callbacks.push({ kind, adUnitId, callback });
  }
}

export class TestBannerAd implements BannerAd {
  loaded = false;
  disposed = false;

  constructor(
    private readonly service: TestAdService,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  async load(): Promise<void> {
    // In an async method this rejects the returned promise; the listener is not told and nothing
    // is recorded.
    if (this.disposed) throw new Error("The banner was disposed");
    // Nothing is awaited, so the listener is called before load() returns, unlike an
    // interstitial's callback.
    if (this.service.fill) {
      this.loaded = true;
      this.service.record("banner", this.adUnitId, "onAdLoaded");
      this.listener.onAdLoaded?.(this);
    } else {
      this.service.record("banner", this.adUnitId, "onAdFailedToLoad");
      this.listener.onAdFailedToLoad?.(this, NO_FILL);
    }
  }

  /** Simulates the user opening and then closing the ad. */
  click(): void {
    this.service.record("banner", this.adUnitId, "onAdOpened");
    this.listener.onAdOpened?.(this);
    this.service.record("banner", this.adUnitId, "onAdClosed");
    this.listener.onAdClosed?.(this);
  }

  /**
   * The currency comes before the precision here so that precision can have a default; the
   * listener receives them the other way round.
   */
  paidEvent(valueMicros: number, currencyCode: string, precision = "estimated"): void {
    this.service.record("banner", this.adUnitId, "onPaidEvent");
    this.listener.onPaidEvent?.(this, valueMicros, precision, currencyCode);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class TestInterstitialAd implements InterstitialAd {
  fullScreenContentCallback?: FullScreenContentCallback;
  onPaidEvent?: (ad: InterstitialAd, valueMicros: number, precision: string, currencyCode: string) => void;
  showing = false;
  shown = false;
  disposed = false;
  /** When set, the next `show` fails with this error. */
  failToShow: AdError | null = null;

  constructor(
    private readonly service: TestAdService,
    readonly adUnitId: string,
  ) {}

  async show(): Promise<void> {
    // `shown` is not reset by dismissing, so an ad can be shown only once. `failToShow` stays set
    // after a failure and fails later calls too until it is null again.
    if (this.shown || this.disposed || this.failToShow) {
      const error = this.failToShow ?? { code: 1, message: "The ad was already shown." };
      this.service.record("interstitial", this.adUnitId, "onAdFailedToShowFullScreenContent");
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
      // The promise resolves even on failure; the callback is the only sign of it.
      return;
    }
    // Both flags are set before any outside code runs, so a callback that calls dismiss() at once
    // finds the ad showing.
    this.shown = true;
    this.showing = true;
    this.service.presentInterstitial?.(this);
    this.service.record("interstitial", this.adUnitId, "onAdShowedFullScreenContent");
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  /** Simulates the user closing the shown ad. */
  dismiss(): void {
    // Makes each showing report at most one dismissal, and none before show() has succeeded.
    if (!this.showing) return;
    this.showing = false;
    this.service.record("interstitial", this.adUnitId, "onAdDismissedFullScreenContent");
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  paidEvent(valueMicros: number, currencyCode: string, precision = "estimated"): void {
    this.service.record("interstitial", this.adUnitId, "onPaidEvent");
    this.onPaidEvent?.(this, valueMicros, precision, currencyCode);
  }

  dispose(): void {
    // Only later shows are blocked; `showing` is untouched, so an ad on screen can still be
    // dismissed.
    this.disposed = true;
  }
}

/** Opens addresses outside the app: web pages, mail links. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const LAUNCHABLE = /^(https?:|mailto:)/i;

/** Opens http(s) pages in a new browsing context and mail links in the mail program. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, "open"> | undefined = globalThis.window) {}

  async canLaunch(url: string): Promise<boolean> {
    if (!this.win || !LAUNCHABLE.test(url)) return false;
    try {
      new URL(url);
      return true;
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<void> {
    if (!(await this.canLaunch(url))) throw new Error("Could not launch " + url);
    // noopener: the opened page gets no handle back to the app.
    this.win!.open(url, /^mailto:/i.test(url) ? "_self" : "_blank", "noopener,noreferrer");
  }
}

/** Test double: records what was opened; addresses listed in `refuse` cannot be opened. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly refuse = new Set<string>();

  async canLaunch(url: string): Promise<boolean> {
    return !this.refuse.has(url);
  }

  async launch(url: string): Promise<void> {
    if (this.refuse.has(url)) throw new Error("Could not launch " + url);
    this.launched.push(url);
  }
}

/** A request to open an app's store page. */
export interface StoreListingRequest {
  appStoreId?: string;
  androidAppId?: string;
  writeReview?: boolean;
}

/** The store's review or listing page of an app. */
export interface StoreReview {
  openStoreListing(request: StoreListingRequest): Promise<void>;
}

/** No store is reachable from a browser here: the requests are kept so screens can be checked. */
export class RecordingStoreReview implements StoreReview {
  readonly requests: StoreListingRequest[] = [];

  async openStoreListing(request: StoreListingRequest): Promise<void> {
    this.requests.push({ ...request });
  }
}

/** Where the stores show an app's page on the web. */
export function storePageUrl(store: "appStore" | "play", id: string, writeReview = false): string {
  return store === "play"
    ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`
    : `https://apps.apple.com/app/id${encodeURIComponent(id)}${writeReview ? "?action=write-review" : ""}`;
}

/**
 * The store pages on the web, opened through the URL-opening layer (a new tab): Google Play's page on
 * Android, the App Store's elsewhere, or whichever of the two the request has an id for.
 */
export class WebStoreReview implements StoreReview {
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly options: {
      /** Whether the device runs Android. */
      android: boolean;
      /** This app's own Google Play id, for requests that name no Android app. */
      ownAndroidAppId?: string;
    },
  ) {}

  async openStoreListing(request: StoreListingRequest): Promise<void> {
    const androidId = request.androidAppId || this.options.ownAndroidAppId || "";
    const appleId = request.appStoreId ?? "";
    const url =
      (this.options.android || !appleId) && androidId
        ? storePageUrl("play", androidId)
        : appleId
          ? storePageUrl("appStore", appleId, request.writeReview)
          : undefined;
    if (!url) throw new Error("Could not launch the store page: no store id is set");
    await this.launcher.launch(url);
  }
}

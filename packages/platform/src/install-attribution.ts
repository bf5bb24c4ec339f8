export interface InstallAttributionOptions {
  /** The attribution key; a secret build setting, never written to logs or storage. */
  devKey: string;
  appId: string;
  isDebug: boolean;
}

/** Install attribution. */
export interface InstallAttribution {
  start(options: InstallAttributionOptions): Promise<void>;
}

/** What the local implementation remembers of a start: never the key itself. */
export interface AttributionStart {
  appId: string;
  isDebug: boolean;
}

/** Remembers that attribution was started, and with which app id; drops the key. */
export class LocalInstallAttribution implements InstallAttribution {
  readonly starts: AttributionStart[] = [];

  async start(options: InstallAttributionOptions): Promise<void> {
    if (!options.devKey) throw new Error("Install attribution needs a key");
    this.starts.push({ appId: options.appId, isDebug: options.isDebug });
  }
}

/** Test double: records the options it was started with; can be made to fail. */
export class RecordingInstallAttribution implements InstallAttribution {
  readonly calls: InstallAttributionOptions[] = [];
  fail = false;

  async start(options: InstallAttributionOptions): Promise<void> {
    this.calls.push({ ...options });
    if (this.fail) throw new Error("Install attribution failed to start");
  }
}

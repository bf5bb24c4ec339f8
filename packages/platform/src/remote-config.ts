/** A value that remote configuration hands out: integers, texts and truth values. */
export type RemoteConfigValue = string | number | boolean;

/** Remote settings: defaults set at start-up, then one fetch that activates the remote values. */
export interface RemoteConfig {
  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void>;
  /** Fetches the remote values and makes them active; true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** 0 for a key without a default or activated value. */
  getInt(key: string): number;
  /** "" for a key without a default or activated value. */
  getString(key: string): string;
  /** false for a key without a default or activated value. */
  getBool(key: string): boolean;
}

function toInt(value: RemoteConfigValue | undefined): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (typeof value === "string" && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

function toBool(value: RemoteConfigValue | undefined): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  if (typeof value === "string") return /^(1|true|t|yes|y|on)$/i.test(value.trim());
  return false;
}

/**
 * In-memory remote config. The "remote" values are given when it is made and only become
 * visible after `fetchAndActivate`, as with the hosted service.
 */
export class LocalRemoteConfig implements RemoteConfig {
  private defaults: Record<string, RemoteConfigValue> = {};
  private active: Record<string, RemoteConfigValue> = {};
  private readonly remote: Record<string, RemoteConfigValue>;

  constructor(remote: Readonly<Record<string, RemoteConfigValue>> = {}) {
    this.remote = { ...remote };
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const changed = Object.keys(this.remote).some((k) => this.active[k] !== this.remote[k]);
    this.active = { ...this.remote };
    return changed;
  }

  protected read(key: string): RemoteConfigValue | undefined {
    return Object.hasOwn(this.active, key)
      ? this.active[key]
      : Object.hasOwn(this.defaults, key)
        ? this.defaults[key]
        : undefined;
  }

  getInt(key: string): number {
    return toInt(this.read(key));
  }

  getString(key: string): string {
    const v = this.read(key);
    return v === undefined ? "" : String(v);
  }

  getBool(key: string): boolean {
    return toBool(this.read(key));
  }
}

/** Test double: records every call; its fetch can be made to fail or to never answer. */
export class RecordingRemoteConfig extends LocalRemoteConfig {
  readonly calls: {
    method: "setDefaults" | "fetchAndActivate";
    defaults?: Record<string, RemoteConfigValue>;
  }[] = [];
  /** "ok" activates the remote values; "fail" rejects; "hang" never settles. */
  fetchBehaviour: "ok" | "fail" | "hang" = "ok";

  override async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.calls.push({ method: "setDefaults", defaults: { ...defaults } });
    await super.setDefaults(defaults);
  }

  override fetchAndActivate(): Promise<boolean> {
    this.calls.push({ method: "fetchAndActivate" });
    if (this.fetchBehaviour === "fail") return Promise.reject(new Error("Remote config fetch failed"));
    if (this.fetchBehaviour === "hang") return new Promise<boolean>(() => {});
    return super.fetchAndActivate();
  }
}

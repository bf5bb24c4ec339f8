export interface FrameworkErrorDetails {
  /** The component stack of a render error, when the UI library gives one. */
  componentStack?: string;
  /** True when the error was not caught by any error boundary. */
  fatal?: boolean;
}

export interface CrashReport {
  error: unknown;
  details: FrameworkErrorDetails;
}

/** Crash reporting: only errors of the UI framework are sent here. */
export interface CrashReporting {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordFrameworkError(error: unknown, details?: FrameworkErrorDetails): Promise<void>;
}

/** Keeps the reports of this run in memory while collection is on. */
export class LocalCrashReporting implements CrashReporting {
  collectionEnabled = false;
  readonly reports: CrashReport[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async recordFrameworkError(error: unknown, details: FrameworkErrorDetails = {}): Promise<void> {
    if (this.collectionEnabled) this.reports.push({ error, details: { ...details } });
  }
}

/** Test double: records every report whether or not collection is on; can be made to fail. */
export class RecordingCrashReporting extends LocalCrashReporting {
  readonly recorded: CrashReport[] = [];
  fail = false;

  override async recordFrameworkError(error: unknown, details: FrameworkErrorDetails = {}): Promise<void> {
    this.recorded.push({ error, details: { ...details } });
    await super.recordFrameworkError(error, details);
    if (this.fail) throw new Error("Crash reporting is not available");
  }
}

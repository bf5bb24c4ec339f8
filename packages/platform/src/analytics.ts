export type AnalyticsParameters = Readonly<Record<string, string | number>>;

export interface AnalyticsEvent {
  name: string;
  parameters?: AnalyticsParameters;
}

/** Usage events. */
export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  /** The service's standard app-open event. */
  logAppOpen(): Promise<void>;
}

/** Name under which the standard app-open event is recorded. */
export const APP_OPEN_EVENT = "app_open";

/**
 * Keeps the events of this run in memory. When given a target it also dispatches each event there
 * as an "analytics" DOM event, so a page under test can watch them without reaching into the app.
 */
export class LocalAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];

  constructor(private readonly target?: EventTarget) {}

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    const event: AnalyticsEvent = parameters ? { name, parameters: { ...parameters } } : { name };
    this.events.push(event);
    if (this.target && typeof CustomEvent === "function") {
      this.target.dispatchEvent(new CustomEvent("analytics", { detail: event }));
    }
  }

  logAppOpen(): Promise<void> {
    return this.logEvent(APP_OPEN_EVENT);
  }
}

/** Test double: the event names in the order they were logged; can be made to fail. */
export class RecordingAnalytics extends LocalAnalytics {
  fail = false;

  override async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    await super.logEvent(name, parameters);
    if (this.fail) throw new Error("Analytics is not available");
  }

  get names(): string[] {
    return this.events.map((e) => e.name);
  }
}

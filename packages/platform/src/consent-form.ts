/** The consent form for personalised ads, as the ads layer offers it. */
export interface ConsentForm {
  /** Called each time the form reports that it is available. */
  onFormAvailable(listener: () => void): void;
  show(options: { forceShow: boolean }): Promise<void>;
}

/** A form that is available when a test says so; each show is recorded. */
export class LocalConsentForm implements ConsentForm {
  readonly shows: { forceShow: boolean }[] = [];
  private readonly listeners: (() => void)[] = [];

  onFormAvailable(listener: () => void): void {
    this.listeners.push(listener);
  }

  reportAvailable(): void {
    for (const listener of this.listeners) listener();
  }

  async show(options: { forceShow: boolean }): Promise<void> {
    this.shows.push({ ...options });
  }
}

import { type ConsentForm, Registry } from "@calcapp/platform";

/** The consent service for personalised ads; registered only where ads run. */
export class AdsConsent {
  /** True once the form has reported that it is available; never turns back. */
  formAvailable = false;

  static get instance(): AdsConsent {
    return Registry.find(AdsConsent);
  }

  /** Whether a registered consent service has its form; false when none is registered. */
  static get formAvailableNow(): boolean {
    return Registry.isRegistered(AdsConsent) && AdsConsent.instance.formAvailable;
  }

  constructor(private readonly form: ConsentForm) {
    form.onFormAvailable(() => {
      this.formAvailable = true;
    });
  }

  forceRequestTrackingAuthorization(): Promise<void> {
    return this.form.show({ forceShow: true });
  }
}

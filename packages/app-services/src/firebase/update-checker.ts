/** The build number of this app, a build setting. */
export class UpdateChecker {
  private static _instance: UpdateChecker | undefined;
  /** Text of the build number as the build gives it; parsed on every read. */
  static buildNumber = "1";

  static get instance(): UpdateChecker {
    UpdateChecker._instance ??= new UpdateChecker();
    return UpdateChecker._instance;
  }

  /** Fails when the build number is not a whole number. */
  get appVersion(): Promise<number> {
    const text = UpdateChecker.buildNumber;
    return /^\d+$/.test(text) && Number.isSafeInteger(Number(text))
      ? Promise.resolve(Number(text))
      : Promise.reject(new Error(`Invalid build number: "${text}"`));
  }
}

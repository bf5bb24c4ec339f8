import type { CDPSession, Page } from "@playwright/test";

/** Raw touch input through the browser's protocol, for holds and drags that `tap` cannot make. */
export class Touch {
  private constructor(private readonly cdp: CDPSession) {}

  static async open(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }

  private send(type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", x?: number, y?: number) {
    const touchPoints = x === undefined ? [] : [{ x, y: y!, id: 1 }];
    return this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  }

  down(x: number, y: number) {
    return this.send("touchStart", x, y);
  }

  move(x: number, y: number) {
    return this.send("touchMove", x, y);
  }

  up() {
    return this.send("touchEnd");
  }

  cancel() {
    return this.send("touchCancel");
  }

  /** A finger sliding from one point to another in even steps, left down at the end. */
  async slide(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
    await this.down(from.x, from.y);
    for (let i = 1; i <= steps; i++) {
      await this.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    }
  }
}

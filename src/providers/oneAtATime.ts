/**
 * One request of an action at a time: a call made while the previous one is still out sends
 * nothing and resolves null at once, as an action that did not happen. A second tap on "Get OTP"
 * would otherwise send a second code to the phone.
 */
export class OneAtATime {
  private out = false;

  async run<T>(work: () => Promise<T | null>): Promise<T | null> {
    if (this.out) return null;
    this.out = true;
    try {
      return await work();
    } finally {
      this.out = false;
    }
  }
}

// Keeping the screen on while the app is in use. keepAwake.native.ts asks the system,
// keepAwake.web.ts the browser's screen wake lock; this file serves Node and other platforms,
// where there is no screen to keep on.

export interface KeepAwake {
  /** Asks that the screen stay on until `release`; a refusal is logged, never thrown. */
  hold(): void;
  release(): void;
  /** Whether the platform is keeping the screen on now (granted and not dropped since). */
  isHeld(): boolean;
}

export function createKeepAwake(): KeepAwake {
  return { hold: () => {}, release: () => {}, isHeld: () => false };
}

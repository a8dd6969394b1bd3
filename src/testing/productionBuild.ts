// Runs a piece of a test as a production build does (`__DEV__` false), then restores the flag.
const scope = globalThis as { __DEV__?: boolean };

export async function asProductionBuild<T>(run: () => T | Promise<T>): Promise<T> {
  const dev = scope.__DEV__;
  scope.__DEV__ = false;
  try {
    return await run();
  } finally {
    scope.__DEV__ = dev;
  }
}

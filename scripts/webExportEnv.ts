// The environment `expo export` runs in for the web build. Switches meant for the browser tests
// exist in a bundle only when the build is asked for them (WEB_TEST_SWITCHES=1, which only the
// browser tests' set-up passes); a value left in the caller's environment never reaches a build.
export const TEST_SWITCHES_VARIABLE = 'EXPO_PUBLIC_TEST_SWITCHES';

export function webExportEnv(
  env: Record<string, string | undefined>,
  envFile: string,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    if (value !== undefined && key !== TEST_SWITCHES_VARIABLE) out[key] = value;
  }
  if (env.WEB_TEST_SWITCHES === '1') out[TEST_SWITCHES_VARIABLE] = '1';
  return {
    ...out,
    APP_ENV_FILE: envFile,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    // The configuration file is read by app.config.ts, not loaded into the environment.
    EXPO_NO_DOTENV: '1',
    // Drops the exports nobody imports (unused AES modes, …) from the
    // production bundle: a smaller first download and less script to run before the first screen.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
}

import { reloadConfiguration } from '../common/constant';

export const TEST_API_URL = 'http://api.test/api';
export const TEST_IMAGE_URL = 'http://images.test';

/** Loads a configuration for a test: the test API base unless told otherwise. */
export function useTestConfiguration(values: Record<string, string> = {}): void {
  const all = { API_URL: TEST_API_URL, IMAGE_URL_PATH: TEST_IMAGE_URL, ...values };
  reloadConfiguration(
    Object.entries(all)
      .map(([key, value]) => `${key}=${value}`)
      .join('\n'),
  );
}

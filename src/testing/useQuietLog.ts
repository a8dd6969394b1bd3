import { captureLog } from '../common/log';

/** Keeps the debug log off the console in every test of the calling file. */
export function useQuietLog(): void {
  let logs: ReturnType<typeof captureLog> | undefined;
  beforeEach(() => {
    logs = captureLog({ quiet: true });
  });
  afterEach(() => logs?.stop());
}

/** A device out of space: the browser's quota, or a full disk under a phone's files. */
export function isStorageFull(error: unknown): boolean {
  const { name, code, message } = (error ?? {}) as {
    name?: unknown;
    code?: unknown;
    message?: unknown;
  };
  return (
    name === 'QuotaExceededError' ||
    code === 'ENOSPC' ||
    (typeof message === 'string' && /no space left|storage is full|ENOSPC/i.test(message))
  );
}

// Placeholder until the UI kit lands.
export const DIALOG_STATUS = { FAIL: 'FAIL', SUCCESS: 'SUCCESS', WARNING: 'WARNING' } as const;
export type DialogStatus = (typeof DIALOG_STATUS)[keyof typeof DIALOG_STATUS];

export function customDialog(
  status: DialogStatus,
  message: string,
  okTextOrListener?: string | (() => void),
  onOkListener?: () => void,
): Promise<void> {
  void status;
  void message;
  void okTextOrListener;
  void onOkListener;
  return Promise.resolve();
}

export function showToast(message: string): void {
  void message;
}

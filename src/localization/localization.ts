// Placeholder until the translation module lands: returns the key itself.
export function translate(key: string): string {
  return key;
}

export function changeLocale(languageCode: string): void {
  void languageCode;
}

// A visible focus ring for keyboard users. Only the web draws one (focusRing.web.ts): native
// platforms show their own focus for hardware keyboards.
export function installFocusRing(): void {}

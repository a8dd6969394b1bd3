// Placeholder until push registration lands.
export function initializeconfigLocalNotification(): void {}

/** @jest-environment jsdom */
import { showPageNotification } from './pageAttention.web';

/**
 * Takes the place of the browser's `Notification`: the code reads the static `permission`, and
 * each construction is recorded in `shown` with its options.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: { title: string; options: NotificationOptions & { renotify?: boolean } }[] = [];
  onclick: (() => void) | null = null;
  constructor(title: string, options: NotificationOptions) {
    FakeNotification.shown.push({ title, options });
  }
  close(): void {}
}

// Both fields are static and would carry over, so a permission denied in one test would silence
// the next.
beforeEach(() => {
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
});
afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

it('each check that finds orders alerts again, replacing the notification before', () => {
  showPageNotification('New order #1033', () => {});
  showPageNotification('2 new orders', () => {});
  expect(FakeNotification.shown).toEqual([
    { title: 'New order #1033', options: { tag: 'new-order', renotify: true } },
    { title: '2 new orders', options: { tag: 'new-order', renotify: true } },
  ]);
});

it('shows nothing without permission', () => {
  // Permission is read at each call, so setting it after the import still counts, and the function
  // returns before constructing anything.
  FakeNotification.permission = 'denied';
  showPageNotification('New order #1033', () => {});
  expect(FakeNotification.shown).toEqual([]);
});

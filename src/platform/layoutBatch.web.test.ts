/**
 * @jest-environment jsdom
 */
// The batching patch against the installed react-native-web: its layout hook must still measure
// through the function the patch replaces, so an upgrade that moves it fails here.
import type * as ReactType from 'react';
import type * as ReactDomClient from 'react-dom/client';

import type * as Log from '../common/log';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

interface Loaded {
  React: typeof ReactType;
  createRoot: typeof ReactDomClient.createRoot;
  act: (work: () => void) => void;
  web: {
    View: ReactType.ComponentType<Record<string, unknown>>;
    UIManager: { measure: unknown };
  };
  installLayoutBatch: (manager?: { measure?: unknown }) => boolean;
  log: typeof Log;
}

/* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry per test needs require */
// A fresh copy of everything, so that each test installs (or not) on a library of its own.
function load(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const React = require('react') as typeof ReactType;
    loaded = {
      React,
      createRoot: (require('react-dom/client') as typeof ReactDomClient).createRoot,
      act: React.act as (work: () => void) => void,
      web: require('react-native-web'),
      installLayoutBatch: require('./layoutBatch.web').installLayoutBatch,
      log: require('../common/log'),
    };
  });
  return loaded!;
}
/* eslint-enable @typescript-eslint/no-require-imports */

// jsdom lays nothing out: each element reports the box the test gives it, and every read of the
// layout is written down.
const boxes = new WeakMap<Element, { left: number; top: number; width: number; height: number }>();
const events: string[] = [];
function box(element: Element, side: 'left' | 'top' | 'width' | 'height'): number {
  events.push(`read ${element.getAttribute('data-testid') ?? '?'}`);
  return boxes.get(element)?.[side] ?? 0;
}
Object.defineProperties(HTMLElement.prototype, {
  offsetLeft: {
    configurable: true,
    get: function (this: Element) {
      return box(this, 'left');
    },
  },
  offsetTop: {
    configurable: true,
    get: function (this: Element) {
      return box(this, 'top');
    },
  },
  offsetWidth: {
    configurable: true,
    get: function (this: Element) {
      return box(this, 'width');
    },
  },
  offsetHeight: {
    configurable: true,
    get: function (this: Element) {
      return box(this, 'height');
    },
  },
});

// The browser's resize observer, fired by the test.
type Entry = { target: Element };
const observers: { callback: (entries: Entry[]) => void; observed: Set<Element> }[] = [];
class FakeResizeObserver {
  private readonly observed = new Set<Element>();
  constructor(callback: (entries: Entry[]) => void) {
    observers.push({ callback, observed: this.observed });
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
}
(window as unknown as { ResizeObserver: unknown }).ResizeObserver = FakeResizeObserver;

function resizeAll(): void {
  for (const { callback, observed } of observers) {
    if (observed.size > 0) callback([...observed].map((target) => ({ target })));
  }
}

// The measurements wait for a timer of their own; these follow them in the queue.
const laterTurns = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  events.length = 0;
  observers.length = 0;
  document.body.innerHTML = '';
});

/** A list view with two rows that ask for their layout; the layouts they were given. */
function drawRows({ React, createRoot, act, web }: Loaded) {
  const layouts: Record<string, unknown> = {};
  const row = (name: string) =>
    React.createElement(web.View, {
      testID: name,
      onLayout: (event: { nativeEvent: { layout: unknown } }) => {
        events.push(`answer ${name}`);
        layouts[name] = event.nativeEvent.layout;
      },
    });
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(React.createElement(web.View, { testID: 'list' }, row('a'), row('b'))));
  const element = (name: string) => container.querySelector(`[data-testid="${name}"]`)!;
  boxes.set(element('list'), { left: 10, top: 100, width: 400, height: 800 });
  boxes.set(element('a'), { left: 10, top: 100, width: 400, height: 120 });
  boxes.set(element('b'), { left: 10, top: 220, width: 400, height: 130 });
  events.length = 0;
  return { layouts, unmount: () => act(() => root.unmount()) };
}

describe('layout reads batched in react-native-web', () => {
  it("goes through the installed library's layout hook: every box read before any answer", async () => {
    const loaded = load();
    const original = loaded.web.UIManager.measure;
    expect(typeof original).toBe('function');
    expect(loaded.installLayoutBatch()).toBe(true);
    expect(loaded.web.UIManager.measure).not.toBe(original);

    const { layouts, unmount } = drawRows(loaded);
    resizeAll();
    expect(events).toEqual([]);
    await laterTurns();
    // Both rows measured in one run: the page is laid out once.
    expect(events.filter((e) => e.startsWith('answer'))).toEqual(['answer a', 'answer b']);
    expect(events.indexOf('answer a')).toBeGreaterThan(events.lastIndexOf('read b'));
    expect(layouts).toEqual({
      a: { x: 0, y: 0, width: 400, height: 120, left: 10, top: 100 },
      b: { x: 0, y: 120, width: 400, height: 130, left: 10, top: 220 },
    });
    unmount();
  });

  it("leaves the library's own measuring in place when the function is not there", async () => {
    const loaded = load();
    const logs = loaded.log.captureLog({ quiet: true });
    try {
      const original = loaded.web.UIManager.measure;
      expect(loaded.installLayoutBatch({})).toBe(false);
      expect(loaded.web.UIManager.measure).toBe(original);
      expect(logs.lines.join('\n')).toContain('Layout reads not batched');

      // The views still get their layout, one measurement at a time as the library does it.
      const { layouts, unmount } = drawRows(loaded);
      resizeAll();
      await laterTurns();
      expect(events.indexOf('answer a')).toBeLessThan(events.indexOf('read b'));
      expect(layouts).toEqual({
        a: { x: 0, y: 0, width: 400, height: 120, left: 10, top: 100 },
        b: { x: 0, y: 120, width: 400, height: 130, left: 10, top: 220 },
      });
      unmount();
    } finally {
      logs.stop();
    }
  });
});

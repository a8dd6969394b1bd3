/**
 * @jest-environment jsdom
 */
// The web icon against the installed react-native-web: one element, painted by a shared style.
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { Icon } from './Icon.web';

// Jest lifts these mocks above the imports, so Icon.web already gets the web library when it
// loads.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The picture's number ends up in its address, so 7 must show as /assets/picture-7.png in the
// painted style.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/picture-${id}.png` }) },
}));

/**
 * Filled by the fake observer below; an empty list after a draw means no element asked for layout
 * events.
 */
const observed: Element[] = [];
(window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
  observe(element: Element) {
    observed.push(element);
  }
  unobserve() {}
  disconnect() {}
};

/**
 * act flushes the render, so the icon's element is in the container when this returns.
 */
function draw(element: React.ReactElement): HTMLElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  act(() => createRoot(container).render(element));
  return container;
}

const rulesOf = (name: string) =>
  Array.from(document.styleSheets)
    .flatMap((sheet) => Array.from(sheet.cssRules).map((rule) => rule.cssText))
    .filter((rule) => rule.includes(`.${name}`));

// The rules the page's style sheet holds for an element's classes.
const ruleText = (element: Element) => Array.from(element.classList).flatMap(rulesOf).join('\n');

// The element's classes that paint a picture.
const pictureClasses = (element: Element) =>
  Array.from(element.classList).filter((name) => rulesOf(name).some((r) => r.includes('url(')));

// React warns about act unless this flag is set; it has to be on before the first draw.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('Icon on the web', () => {
  it.each([
    ['a bundled picture', 7, '/assets/picture-7.png'],
    ['an address', { uri: '/pictures/cell.png' }, '/pictures/cell.png'],
  ])('draws %s as one hidden element with no layout observer', (_, source, uri) => {
    // The rows share this list, so it is emptied to count only the draw that follows.
    observed.length = 0;
    const container = draw(<Icon source={source} style={{ width: 12, height: 15 }} />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.children).toHaveLength(0);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    // The address is looked for in the style sheet's rules, because a registered style reaches the
    // element as classes.
    expect(ruleText(icon)).toContain(uri);
    expect(observed).toEqual([]);
  });

  it('shares one style between every icon of the same picture', () => {
    // The first two icons differ in size only, the first and third in picture only, so a
    // difference in the picture classes can come from the picture alone.
    const container = draw(
      <>
        <Icon source={3} style={{ width: 12, height: 15 }} />
        <Icon source={3} style={{ width: 20, height: 20 }} />
        <Icon source={4} style={{ width: 12, height: 15 }} />
      </>,
    );
    const [a, b, c] = Array.from(container.children);
    // Exactly one picture class is required first: two empty lists would also pass the equality
    // below.
    expect(pictureClasses(a)).toHaveLength(1);
    expect(pictureClasses(a)).toEqual(pictureClasses(b));
    expect(pictureClasses(a)).not.toEqual(pictureClasses(c));
  });
});

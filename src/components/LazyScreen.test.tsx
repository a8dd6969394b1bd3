import { render, screen } from '@testing-library/react-native';

import { lazyScreen } from './LazyScreen';

test('a lazily loaded screen renders once its module has loaded', async () => {
  const Screen = lazyScreen(() => import('./PlaceholderScreen').then((m) => m.PlaceholderScreen));
  render(<Screen title="Loaded on first use" />);
  expect(await screen.findByText('Loaded on first use')).toBeTruthy();
});

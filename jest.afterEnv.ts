import { configure } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

// findBy*/waitFor give up after one second by default. A screen's first render also transforms
// its lazily loaded code, which on a loaded machine takes far longer than that: wait long enough
// for a busy CI box, well inside the per-test limit in jest.config.js.
configure({ asyncUtilTimeout: 15_000 });

// React Native's test set-up reports a 750-point-wide window, a tablet's layout here: screens are
// tested at a phone's size unless a test sets another.
const PHONE = { width: 412, height: 915, scale: 2, fontScale: 1 };
Dimensions.set({ window: PHONE, screen: PHONE });

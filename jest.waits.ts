import { configure } from '@testing-library/react-native';

// findBy*/waitFor give up after one second by default. A screen's first render also transforms
// its lazily loaded code, which on a loaded machine takes far longer than that: wait long enough
// for a busy CI box, well inside the per-test limit in jest.config.js.
configure({ asyncUtilTimeout: 15_000 });

// Native modules have no implementation under Jest; these are the only global mocks.
/* eslint-disable @typescript-eslint/no-require-imports */
import { setLogSink } from './src/utils/log';

// Diagnostic lines would drown the test output; the log tests capture them themselves.
setLogSink(() => {});
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

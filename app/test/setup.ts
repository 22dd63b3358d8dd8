import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => cleanup());

// Screens load on demand and the suites run in parallel: on a busy machine a first transform can
// take longer than Testing Library's one-second default wait.
configure({ asyncUtilTimeout: 10_000 });

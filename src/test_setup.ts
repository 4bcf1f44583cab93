import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Views that load with a chunk of their own (drawers, menus, screens) may take a while to arrive
// on a machine busy with other test runs.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});

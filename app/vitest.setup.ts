import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Sheets and screens arrive through dynamic imports; on a busy machine the first one can take
// longer than the default second to transform.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());

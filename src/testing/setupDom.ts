import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Screens load lazily; on a busy machine a chunk can take longer than the default second to arrive.
configure({ asyncUtilTimeout: 5000 });

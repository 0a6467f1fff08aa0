import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Screens load lazily; on a busy machine a chunk can take longer than the default second to arrive.
configure({ asyncUtilTimeout: 5000 });

// jsdom lays nothing out, so it has no scrolling into view; a test that cares spies on this.
Element.prototype.scrollIntoView ??= () => {};

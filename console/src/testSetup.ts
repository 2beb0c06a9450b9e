import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The console's tests hash and check passwords against the in-process service; with
// the other test stages running beside them a step can take well over the default second.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());

// jsdom has no layout to scroll; a page change scrolls to the top.
window.scrollTo = () => undefined;

import { disconnectBrowser } from './e2e';

// A browser test drives a real page: give it time for the first load of the bundle.
jest.setTimeout(90_000);

afterAll(() => disconnectBrowser());

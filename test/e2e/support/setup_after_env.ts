import { closeOpenApps, disconnectBrowser } from './e2e';

// A browser test drives a real page: give it time for the first load of the bundle.
jest.setTimeout(90_000);

// On a loaded machine a click can land while a menu or sheet is still
// animating in and its element is being replaced; one more try of the whole
// test tells such timing apart from a fault (the first failure is printed).
jest.retryTimes(1, { logErrorsBeforeRetry: true });

afterEach(() => closeOpenApps());
afterAll(() => disconnectBrowser());

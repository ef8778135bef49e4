// Resolved per target by the bundler: adapters.native.ts on Android,
// adapters.web.ts in the browser. This file only gives the type checker and
// Node one surface to see.
export { installPlatformAdapters } from './adapters.web';

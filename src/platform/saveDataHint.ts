// Resolved per platform by the bundler (saveDataHint.native.ts / saveDataHint.web.ts); this file
// serves type checks and tests.
export { platformAsksToSaveData } from './saveDataHint.web';

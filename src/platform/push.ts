// Resolved per platform by the bundler (push.native.ts / push.web.ts); this file serves type checks and tests.
export { pushService } from './push.web';

// The e2e web build (npm run build:e2e) has the backend address baked in: keep them in step.
// Overridable so that two runs (a bench and the browser tests, say) can share one machine.
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT || 8797);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT || 8798);
export const SOKETI_PORT = Number(process.env.E2E_SOKETI_PORT || 6001);
export const E2E_DIST = process.env.E2E_DIST || 'dist-e2e';

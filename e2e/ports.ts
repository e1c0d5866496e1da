// The e2e web build (npm run build:e2e) has the backend address baked in: keep them in step.
export const E2E_BACKEND_PORT = 8797;
export const E2E_WEB_PORT = 8798;
export const SOKETI_PORT = 6001;

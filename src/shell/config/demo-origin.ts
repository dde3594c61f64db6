/** Where the demo station server answers unless a build sets VITE_DEMO_ORIGIN; read by the build too. */
export const DEFAULT_DEMO_ORIGIN = 'http://127.0.0.1:8700';

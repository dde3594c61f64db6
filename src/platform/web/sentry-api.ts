import { addBreadcrumb, captureException, init, setTag, setUser } from '@sentry/browser';
import type { SentryApi } from './sentry-crash-reporter';

// Named imports only: a namespace object would pull replay and feedback into the bundle.
export const sentryBrowser: SentryApi = { init, captureException, setUser, setTag, addBreadcrumb };

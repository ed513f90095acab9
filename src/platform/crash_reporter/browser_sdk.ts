// Only what the web reporter calls, so the web build's chunk leaves out the rest of the SDK
// (session replay, the feedback widget, tracing).
export { captureException, flush, init } from '@sentry/browser';

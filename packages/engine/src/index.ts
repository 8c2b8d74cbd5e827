// The standard summarizer, shared by the service's engine threads and the app's device worker:
// plain TypeScript without Node built-ins; its language data comes in as modules.
export * from './standard.js';
export * from './text/furniture.js';
export * from './text/porter.js';
export * from './text/sentences.js';
export * from './text/speech.js';
export * from './text/terms.js';

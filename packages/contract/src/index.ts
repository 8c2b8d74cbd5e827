export * from './exchanges.js';
export * from './forms.js';
export * from './languages.js';
export * from './lengths.js';
export * from './limits.js';
export * from './modes.js';
export * from './replies.js';
export * from './words.js';

// zod's package index names every language it has messages in (some sixty modules), and a bundle
// without tree shaking initialises them all at start; the app speaks English only. The bundler
// takes this in place of that index (metro.config.js).
export { default as en } from 'zod/v4/locales/en.js';

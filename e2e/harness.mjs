// Shared pieces of the browser tests, by concern; the roads import them from here.
export * from './harness_browser.mjs';
export * from './harness_text_scale.mjs';
export * from './harness_locators.mjs';
export * from './harness_backend.mjs';
export * from './harness_flows.mjs';
export * from './harness_a11y.mjs';

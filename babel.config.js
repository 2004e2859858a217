const { webPagesPlugin } = require('./scripts/web_pages');

module.exports = function (api) {
  api.cache(true);
  // The web build's route table takes its on-demand pages from scripts/web_pages.js.
  return { presets: ['babel-preset-expo'], plugins: [webPagesPlugin] };
};

// The MaterialCommunityIcons component made from the cut-down font that
// scripts/icon_font.js writes; the generated module calls this with its glyph
// map and font. metro.config.js sends every import of the full icon set here.
'use strict';

const createIconSet = require('@expo/vector-icons/createIconSet').default;

module.exports = function subsetIconSet(glyphMap, font) {
  // swap: on the web the page's text does not wait for the icon font.
  const Icon = createIconSet(glyphMap, 'material-community', { uri: font, display: 'swap' });
  let Checked = Icon;
  if (__DEV__) {
    const told = new Set();
    Checked = class SubsetIcon extends Icon {
      render() {
        const { name } = this.props;
        if (name && !(name in glyphMap) && !told.has(name)) {
          told.add(name);
          console.warn(
            `The icon "${name}" is not in this build's icon font, which holds only the icons found in the code ` +
              'when Metro started. Restart it (npm start) to add the icon; if it still shows "?", write the name ' +
              'out as an icon prop or an IconName value so scripts/icon_names.js finds it.',
          );
        }
        return super.render();
      }
    };
  }
  return { __esModule: true, default: Checked };
};

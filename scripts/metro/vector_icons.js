// Stands in for the @expo/vector-icons index in app builds (see metro.config.js).
// The index pulls in every icon family, and each family brings its font into
// the build; only the families named here are bundled. To use another one,
// add it here.
'use strict';

const USED = {
  MaterialCommunityIcons: () => require('@expo/vector-icons/MaterialCommunityIcons').default,
};

const TOOLS = {
  createIconSet: () => require('@expo/vector-icons/createIconSet').default,
  createIconSetFromIcoMoon: () => require('@expo/vector-icons/createIconSetFromIcoMoon').default,
  createIconSetFromFontello: () => require('@expo/vector-icons/createIconSetFromFontello').default,
  createMultiStyleIconSet: () => require('@expo/vector-icons/createMultiStyleIconSet').default,
};

const LEFT_OUT = [
  'AntDesign', 'Entypo', 'EvilIcons', 'Feather', 'Fontisto', 'FontAwesome', 'FontAwesome5', 'FontAwesome6',
  'Foundation', 'Ionicons', 'MaterialIcons', 'Octicons', 'SimpleLineIcons', 'Zocial',
];

Object.defineProperty(exports, '__esModule', { value: true });
for (const [name, load] of Object.entries({ ...USED, ...TOOLS })) {
  Object.defineProperty(exports, name, { enumerable: true, get: load });
}
for (const name of LEFT_OUT) {
  Object.defineProperty(exports, name, {
    enumerable: false,
    get() {
      throw new Error(`The icon family ${name} is not in this build: add it to scripts/metro/vector_icons.js`);
    },
  });
}

import { checkout } from './checkout';
import { links } from './links';
import { geocoder, location } from './location';
import { mediaPicker } from './media_picker';
import { permissions } from './permissions';
import { registerDefaultPorts } from './ports';
import { secureStorage } from './secure_storage';
import { share } from './share';
import { video } from './video';

// Platform files (.native.ts / .web.ts) are picked by the bundler; the plain
// files above only re-export the native ones so the type checker sees one.
export function setUpPlatform(): void {
  registerDefaultPorts(() => ({
    secureStorage,
    permissions,
    location,
    geocoder,
    links,
    share,
    video,
    mediaPicker,
    checkout,
    debugLog: {
      write: (line: string) => console.log(line),
    },
  }));
}

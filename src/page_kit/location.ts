import { ports, type Placemark, type Position } from '../platform/ports';

/** What finding the user's place came to; each page words each outcome itself. */
export type PlaceSearch =
  | { kind: 'off' }
  | { kind: 'denied' }
  /** `asked`: the dialog was shown and answered so, rather than the permission being blocked already. */
  | { kind: 'deniedForever'; asked: boolean }
  | { kind: 'noPlace'; position: Position }
  | { kind: 'found'; position: Position; place: Placemark }
  /** `position`: the fix, when the failure came after it. */
  | { kind: 'failed'; error: unknown; position?: Position };

/**
 * Services on? Permission (asking once when it is merely denied)? One fix,
 * then the first address at it. Never rejects: a failure is an outcome.
 * A permission blocked for good is reported without trying for a fix,
 * unless `fixWhenBlocked`, which tries anyway and lets the fix fail.
 */
export async function findPlace(options: { fixWhenBlocked?: boolean } = {}): Promise<PlaceSearch> {
  const { location, geocoder } = ports();
  let position: Position | undefined;
  try {
    if (!(await location.servicesEnabled())) return { kind: 'off' };
    const checked = await location.checkPermission();
    if (checked === 'denied') {
      const answer = await location.requestPermission();
      if (answer === 'denied') return { kind: 'denied' };
      if (answer === 'deniedForever') return { kind: 'deniedForever', asked: true };
    } else if (checked === 'deniedForever' && !options.fixWhenBlocked) {
      return { kind: 'deniedForever', asked: false };
    }
    position = await location.currentPosition();
    const places = await geocoder.placemarksAt(position.latitude, position.longitude);
    return places.length > 0 ? { kind: 'found', position, place: places[0] } : { kind: 'noPlace', position };
  } catch (error) {
    return { kind: 'failed', error, position };
  }
}

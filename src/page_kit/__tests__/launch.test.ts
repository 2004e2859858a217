/*
 * Checks `launchLink` and its tap wrapper against test ports, where `openable` decides whether a
 * link can be opened and `opened` shows what was.
 */
import { installTestPorts } from '../../testing/test_ports';
import { launchFromTap, launchLink } from '../launch';

describe('launching', () => {
  test('asks first, then opens', async () => {
    const ports = installTestPorts();
    await launchLink('tel:+919876543210');
    expect(ports.links.opened).toEqual(['tel:+919876543210']);
  });

  test('a link nothing can open fails with its text and is not opened', async () => {
    const ports = installTestPorts();
    ports.links.openable = false;
    await expect(launchLink('mailto:a@b.in')).rejects.toThrow(new Error('Could not launch mailto:a@b.in'));
    expect(ports.links.opened).toEqual([]);
  });

  test('from a tap, any failure only reaches the debug log', async () => {
    const ports = installTestPorts();
    ports.links.openable = false;
    launchFromTap(() => launchLink('mailto:a@b.in'));
    // `launchLink` runs at once up to its first await, so the first tap has already called
    // `canOpenURL` before this flips.
    ports.links.openable = true;
    ports.links.openURL = () => Promise.reject(new Error('No activity found'));
    launchFromTap(() => launchLink('tel:+911'));
    // `launchFromTap` returns nothing to await; a zero timer lets both failures reach the log
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ports.log).toEqual(['Could not launch mailto:a@b.in', 'No activity found']);
  });
});

import { FakeBackend } from './fake_backend';
import { installTestPorts, type TestPorts } from './test_ports';

/**
 * Every test of the calling file starts with fresh in-memory ports and an
 * empty scripted backend. The two objects stay the same across the file's
 * tests, so they can be taken apart once at the top.
 */
export function setUpPageTests(): { ports: TestPorts; backend: FakeBackend } {
  const ports = {} as TestPorts;
  const backend = new FakeBackend();
  backend.close();
  beforeEach(() => {
    installTestPorts(ports);
    backend.reopen();
  });
  afterEach(() => backend.close());
  return { ports, backend };
}

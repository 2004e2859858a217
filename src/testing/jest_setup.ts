import { resetPorts } from '../platform/ports';
import { setTransport } from '../backend/http';

afterEach(() => {
  resetPorts();
  setTransport(null);
});

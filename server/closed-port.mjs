// A port on 127.0.0.1 that refuses connections: bind an ephemeral port, then free it.
import { createServer } from 'node:net';

export function closedPort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

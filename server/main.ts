/*
 * Starts the backend as a process: it reads the settings, builds the app with readable logging to
 * standard output, listens, and prints where it can be reached. From then on it only waits for a
 * signal to close.
 */
import { buildServer } from './app';
import { readServerEnv } from './config';
import { prettyLogStream } from './log_format';

async function main(): Promise<void> {
  const env = readServerEnv();
  const started = Date.now();
  const { port, ...settings } = env;
  const app = await buildServer({ ...settings, logger: prettyLogStream(process.stdout) });
  // Bound to the loopback address, so other machines cannot connect directly.
  const address = await app.listen({ host: '127.0.0.1', port });
  const mode = env.production ? 'Kestova backend (production mode)' : 'Kestova development backend';
  process.stdout.write(`${mode} on ${address} (data in ${env.dataDir}, ready in ${Date.now() - started} ms)\n`);
  if (env.autoApprove) process.stdout.write('New listings are approved as they are created (KESTOVA_AUTO_APPROVE).\n');
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A second signal during closing is ignored, so close runs once and its outcome sets the
      // exit code.
      if (closing) return;
      closing = true;
      app.close().then(() => process.exit(0), () => process.exit(1));
    });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`Could not start the development backend: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

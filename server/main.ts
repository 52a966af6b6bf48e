/**
 * Starts the local auction house on 127.0.0.1.
 *   PORT=8080 (0 picks a free port), DATA_FILE=path (keeps the data between runs),
 *   VARRELO_TEST_CONTROL=1 or --test (the /__test control surface),
 *   APP_DIST_DIR=path (the built app to serve; dist/ by default).
 */
import { buildServer } from './app.ts';

/**
 * The empty text is checked first because Number('') is 0, which would quietly pick a free port
 * instead of 8080. Fractions, words and values above 65535 stop the start.
 */
function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number (0 for any free port), not "${text}".`);
  return port;
}

async function main(): Promise<void> {
  const port = portFrom(process.env.PORT);
  const testMode = process.env.VARRELO_TEST_CONTROL === '1' || process.argv.includes('--test');
  const dataFile = process.env.DATA_FILE === undefined || process.env.DATA_FILE === '' ? undefined : process.env.DATA_FILE;
  const distDir = process.env.APP_DIST_DIR === undefined || process.env.APP_DIST_DIR === '' ? undefined : process.env.APP_DIST_DIR;
  // An unset or empty variable leaves its option out altogether, instead of passing it on as
  // undefined.
  const { app } = await buildServer({ testMode, ...(dataFile === undefined ? {} : { dataFile }), ...(distDir === undefined ? {} : { distDir }) });
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  // With port 0 the system chooses the port, so the number to print is known only after listening.
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  process.stdout.write(`Varrelo local auction house: http://127.0.0.1:${actualPort}\n`);
  process.stdout.write('Demo log-in: demo / wine-demo-1\n');
  if (testMode) process.stdout.write('Test control surface on: /__test\n');

  // A second signal during shutdown is ignored, so the app is closed once and the process exits
  // only when that has finished.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`Stopping failed: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

// A bad PORT or a port already in use ends here, with one line on stderr and exit code 1.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

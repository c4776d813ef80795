/*
 * Starts the local operator server with settings taken from the environment and prints its
 * address; a bad port or a failed start exits with code 1. SIGINT or SIGTERM closes the server
 * before exiting with 0.
 */
import { createOperatorServer } from './app';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

const operator = createOperatorServer({
  port,
  host: process.env.HOST || '127.0.0.1',
  distDir: process.env.DIST_DIR || undefined,
  dataDir: process.env.DATA_DIR || undefined,
  publicUrl: process.env.PUBLIC_URL || undefined,
});

operator.listen().then(
  ({ url }) => console.log(`瑞泽患者端 local operator server: ${url}`),
  (err: Error) => {
    console.error(`Could not start the local operator server: ${err.message}`);
    process.exit(1);
  },
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal does not wait for a close still under way.
    if (stopping) process.exit(1);
    stopping = true;
    operator.close().then(() => process.exit(0));
  });
}

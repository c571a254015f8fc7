/*
 * Starts the server process: reads the settings from the environment, builds the app, installs the
 * signal handlers and then listens on the loopback address. A failed start is printed and ends the
 * process with code 1.
 */
import path from 'node:path';
import { buildServer } from './app';

const DEFAULT_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  // the app inside the iOS and Android shells
  'capacitor://localhost',
  'http://localhost',
];

function origins(value: string | undefined): string[] {
  const list = (value ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o.length > 0);
  return list.length > 0 ? list : DEFAULT_ORIGINS;
}

async function main(): Promise<void> {
  const port = Number(process.env.SERVER_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SERVER_PORT must be a port number (got "${process.env.SERVER_PORT}")`);
  }
  const host = '127.0.0.1';
  const app = buildServer({
    dataDir: path.resolve(process.env.DATA_DIR ?? './.data'),
    smsCode: process.env.STANDIN_SMS_CODE || undefined,
    allowedOrigins: origins(process.env.APP_ORIGIN),
    publicBase: `http://${host}:${port}`,
  });

  let closing = false;
  // The first signal lets the app close, exiting 0, or 1 if closing fails.
  const shutdown = (signal: string) => {
    if (closing) process.exit(1); // a second signal: stop waiting
    closing = true;
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(`stand-in server: error while stopping on ${signal}`, err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ host, port });
  console.log(`stand-in server listening on http://${host}:${port}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

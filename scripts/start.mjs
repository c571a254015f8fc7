// Runs the stand-in server and the app side by side until interrupted.
import { spawn } from 'node:child_process';

const appPort = process.env.APP_PORT ?? '5173';
const serverPort = process.env.SERVER_PORT ?? '8787';
const serverBase = `http://127.0.0.1:${serverPort}`;
const appOrigin = `http://127.0.0.1:${appPort}`;

const children = [];
/**
 * Starts one process and ties the others to it: if it exits before a stop was asked for,
 * everything stops. The handler reads `stopping`, declared further down, which works because exits
 * arrive after the module has run past that line.
 */
function run(name, command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
      // A process killed by a signal has no exit code, so the script then ends with 1.
      stop(code ?? 1);
    }
  });
  children.push(child);
}

let stopping = false;
/**
 * The flag is set first, so the exits caused here do not trigger another stop. The children get
 * half a second to finish before this process ends.
 */
function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('server', 'npx', ['tsx', 'server/main.ts'], {
  SERVER_PORT: serverPort,
  APP_ORIGIN: `${appOrigin},http://localhost:${appPort}`,
  PUBLIC_BASE: serverBase,
});
// With strictPort vite fails on a taken port instead of moving to the next, so the address in
// appOrigin stays correct.
run('app', 'npx', ['vite', '--port', appPort, '--host', '127.0.0.1', '--strictPort'], {
  VITE_API_BASE: serverBase,
  VITE_IMAGE_BASE: serverBase,
});

// The banner waits until both answer, so its addresses work when it appears.
async function answers(url) {
  // Any HTTP reply counts, even an error status, since fetch rejects only when the connection
  // fails or the one-second limit passes.
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}
const started = Date.now();
const poll = setInterval(async () => {
  if (stopping) return clearInterval(poll);
  const [server, app] = await Promise.all([answers(`${serverBase}/doc/zcxy.html`), answers(appOrigin)]);
  if (server && app) {
    clearInterval(poll);
    console.log(`\n  禾屿 is running: open ${appOrigin} in a phone-sized window (e.g. 390×844 device mode).`);
    console.log(`  Stand-in server: ${serverBase}   (Ctrl+C stops both)\n`);
  } else if (Date.now() - started > 60_000) {
    // After a minute only the polling ends; both processes keep running, and the message names the
    // addresses that gave no answer.
    clearInterval(poll);
    console.error(`  still waiting for ${server ? '' : serverBase + ' '}${app ? '' : appOrigin}`);
  }
}, 300);

// Runs the stand-in server and the app side by side until interrupted.
//
// Each child is node itself (no `npx` wrapper between), started in a process group of its own:
// a stop signals the whole group, so nothing a child started keeps a port. When either child
// ends, or this script is told to stop, the rest is stopped and waited for before exiting.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));

const appPort = process.env.APP_PORT ?? '5173';
const serverPort = process.env.SERVER_PORT ?? '8787';
const serverBase = `http://127.0.0.1:${serverPort}`;
const appOrigin = `http://127.0.0.1:${appPort}`;

/** How long a stopped child may take before its group is killed outright. */
const GRACE_MS = 5000;

const children = [];
let stopping = false;
let exitCode = 0;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

function run(name, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    // A group of its own is not the terminal's foreground: reading the terminal would stop it.
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: { ...process.env, ...env },
  });
  child.running = true;
  child.on('error', (err) => {
    console.error(`${name} could not start: ${err.message}`);
    child.running = false;
    stop(1);
  });
  child.on('exit', (code, signal) => {
    child.running = false;
    // What the child may have left in its group goes with it.
    signalGroup(child, 'SIGKILL');
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    } else if (children.every((c) => !c.running)) {
      process.exit(exitCode);
    }
  });
  children.push(child);
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  const running = children.filter((c) => c.running);
  if (running.length === 0) process.exit(exitCode);
  for (const child of running) signalGroup(child, 'SIGTERM');
  setTimeout(() => {
    for (const child of children) if (child.running) signalGroup(child, 'SIGKILL');
  }, GRACE_MS).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// Stopping `npm start` itself may end only the shell between it and this script: orphaned
// (a new parent), the script stops too rather than keep both servers running unseen.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();

run('server', ['--import', pathToFileURL(require.resolve('tsx')).href, 'server/main.ts'], {
  SERVER_PORT: serverPort,
  APP_ORIGIN: `${appOrigin},http://localhost:${appPort}`,
  PUBLIC_BASE: serverBase,
});
const vite = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
run('app', [vite, '--port', appPort, '--host', '127.0.0.1', '--strictPort'], {
  VITE_API_BASE: serverBase,
  VITE_IMAGE_BASE: serverBase,
});

// The banner waits until both answer, so its addresses work when it appears.
async function answers(url) {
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
  if (stopping) return clearInterval(poll);
  if (server && app) {
    clearInterval(poll);
    console.log(`\n  禾屿 is running: open ${appOrigin} in a phone-sized window (e.g. 390×844 device mode).`);
    console.log(`  Stand-in server: ${serverBase}   (Ctrl+C stops both)\n`);
  } else if (Date.now() - started > 60_000) {
    clearInterval(poll);
    console.error(`  still waiting for ${server ? '' : serverBase + ' '}${app ? '' : appOrigin}`);
  }
}, 300);

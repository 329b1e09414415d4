// The README's commands do what it says, as a person at a terminal runs them: `npm run preview`
// prints no Expo Go QR code and stops with exit 0 on Ctrl-C, and `npm run web` serves on a machine
// without a desktop. Each runs
// in its own process group, as a terminal's foreground job, and gets Ctrl-C as the whole group.
//
//   node scripts/ci/check_commands.mjs       (scripts/ci/check_all.sh runs it; ports as E2E_APP_PORT)
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8790);

/** Runs `command` until the dev server answers, presses Ctrl-C, and gives its exit. */
async function untilUpThenCtrlC([command, ...args], env) {
  const child = spawn(command, args, { cwd: root, env, detached: true, stdio: 'pipe' });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const exited = new Promise((done) => child.on('exit', (code, signal) => done({ code, signal })));
  const deadline = Date.now() + 120_000;
  let up = false;
  while (!up && Date.now() < deadline && child.exitCode === null) {
    up = await fetch(`http://localhost:${APP_PORT}/status`).then(
      (r) => r.ok,
      () => false,
    );
    if (!up) await new Promise((r) => setTimeout(r, 500));
  }
  if (up) process.kill(-child.pid, 'SIGINT');
  else if (child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
  return { up, ...(await exited), output };
}

const hasScript = () =>
  new Promise((done) =>
    spawn('script', ['--version'])
      .on('error', () => done(false))
      .on('exit', () => done(true)),
  );

// `script` gives the command a terminal, as a person has, which is when Expo opens a browser.
const inTerminal = (command) => ['script', '-qec', command, '/dev/null'];
const noDesktop = { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '', BROWSER: '' };

/** What only Expo Go's part of Expo's start-up prints: its QR code, its address and its keys. */
const EXPO_GO = /exp:\/\/|Expo Go|▄▄▄|Press s │/;

const checks = [
  [
    'npm run preview prints no Expo Go QR code and stops with exit 0 on Ctrl-C',
    inTerminal('npm run preview'),
    process.env,
    (output) => !EXPO_GO.test(output),
  ],
  [
    'npm run web serves without a desktop',
    inTerminal(`npm run web -- --port ${APP_PORT}`),
    noDesktop,
  ],
];

let failed = false;
for (const [title, command, env, printsRight = () => true] of checks) {
  if (command[0] === 'script' && !(await hasScript())) {
    console.log(`  skip  ${title} (no \`script\` to give it a terminal: util-linux has it)`);
    continue;
  }
  const { up, code, signal, output } = await untilUpThenCtrlC(command, env);
  const ok = up && code === 0 && printsRight(output);
  failed ||= !ok;
  console.log(`${ok ? '  ok  ' : '  FAIL'}  ${title}`);
  if (!ok)
    console.log(
      `          ${up ? 'served' : 'never served'}, then exit ${code ?? signal}\n${output}`,
    );
}
if (failed) process.exit(1);

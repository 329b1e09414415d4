// `npm run web`: Expo's web dev server, opening a browser only where there is a desktop to open it
// on. On Linux without DISPLAY or WAYLAND_DISPLAY (a server, a container, SSH), xdg-open fails and
// Expo's command line stops with it, so there it prints where to look instead.
const { spawn } = require('child_process');
const path = require('path');

/** Whether a browser can be opened here, or the user chose one (BROWSER). */
function canOpenBrowser(env, platform) {
  if (env.BROWSER) return true;
  if (platform !== 'linux') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

function main() {
  const root = path.resolve(__dirname, '../..');
  const env = { ...process.env };
  if (!canOpenBrowser(env, process.platform)) {
    env.BROWSER = 'none';
    console.log('No desktop to open a browser on: open the address below in one.');
  }
  const expo = require.resolve('expo/bin/cli', { paths: [root] });
  const args = [expo, 'start', '--web', ...process.argv.slice(2)];
  const server = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
  // Ctrl-C reaches the server too; its exit is this command's.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => {});
  server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 1)));
}

if (require.main === module) main();

module.exports = { canOpenBrowser };

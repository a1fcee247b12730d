import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildWeb } from './webBuild';

const REPO = join(__dirname, '..');

/**
 * The web app on the stand-in service: one origin serves the build at "/" and the interface
 * under /api/mobile/v1, so the browser needs no cross-origin calls.
 */
async function main() {
  const port = Number(process.env.PORT ?? 8787);
  const siteRoot = `http://127.0.0.1:${port}`;
  const dist = join(REPO, 'dist');
  process.stdout.write(`Building the web app for ${siteRoot} ...\n`);
  await buildWeb(dist, siteRoot);

  process.stdout.write(`\nOpen ${siteRoot} in a browser. Ctrl+C stops the demo.\n\n`);
  const sandbox = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), join(REPO, 'sandbox', 'main.ts')],
    {
      cwd: REPO,
      env: { ...process.env, PORT: String(port), SANDBOX_STATIC_DIR: dist },
      stdio: 'inherit',
    },
  );
  // Ctrl+C reaches the whole process group; a signal sent to this process alone is passed on.
  const stop = () => sandbox.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  sandbox.on('exit', (code, signal) => {
    process.exit(signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : (code ?? 0));
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`demo: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

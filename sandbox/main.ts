/*
 * Starts the sandbox with settings from the environment and prints its addresses, delays and demo
 * accounts to standard output. The text is built from the resolved options on the running sandbox,
 * so defaults show up too. Afterwards the process lives until a signal closes the server.
 */
import { optionsFromEnv } from './options';
import { startSandbox } from './server';

async function main() {
  const sandbox = await startSandbox(optionsFromEnv(process.env));
  const { options } = sandbox;
  const lines = [
    `Vortel sandbox listening on ${sandbox.url}`,
    `  interface base URL: ${sandbox.apiBaseUrl}`,
    options.staticDir ? `  static files: ${options.staticDir}` : null,
    `  access tokens: ${options.accessTokenTtlSeconds} s`,
    `  a number bought here can be cancelled after ${options.cancelDelaySeconds} s; its SMS code arrives ${
      options.smsDelaySeconds === null ? 'never' : `after ${options.smsDelaySeconds} s`
    }`,
    '',
    'Demo accounts:',
    ...sandbox.demoAccounts.flatMap((account) => [
      `  ${account.email} / ${account.password} (${account.name})`,
      ...(account.totpSecret
        ? [
            `    two-step verification, TOTP secret: ${account.totpSecret}`,
            `    recovery codes: ${account.recoveryCodes.join(' ')}`,
          ]
        : ['    no two-step verification']),
    ]),
  ];
  // Null marks a line to leave out; the test is against null, not falsiness, so the blank line
  // before the accounts survives.
  process.stdout.write(`${lines.filter((line) => line !== null).join('\n')}\n`);
  const stop = () => {
    // The exit waits for close to settle, whether it succeeds or fails.
    sandbox.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A refused environment value also lands here, because optionsFromEnv throws inside the async
// main.
main().catch((error: unknown) => {
  process.stderr.write(`sandbox: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

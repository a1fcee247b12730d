export interface FaultSettings {
  /** Milliseconds added before every interface answer. */
  latencyMs: number;
  /** Share (0 to 1) of interface requests answered with an HTML 500 page. */
  html500Share: number;
  /** Share (0 to 1) of interface requests whose connection is closed without an answer. */
  dropShare: number;
  /**
   * Share (0 to 1) of interface requests that are carried out, after which the answer is cut
   * off: the client cannot tell whether it happened.
   */
  loseAnswerShare: number;
}

/**
 * A fault for the next requests of one route: "drop" closes the connection without an answer,
 * "reset" breaks it once the answer has begun, "lose" carries the request out and then breaks
 * the answer, "late" handles the request 1.5 s after it arrived; without handling the request,
 * "unavailable" answers 503 with the error envelope, as the service does while it is
 * overloaded, "throttle" answers 429 with the service's error envelope and "blocked" answers 403
 * as for a blocked account.
 */
export type RouteFault =
  'html500' | 'drop' | 'reset' | 'lose' | 'late' | 'unavailable' | 'throttle' | 'blocked';

export interface SandboxOptions extends Partial<FaultSettings> {
  /** 0 (the default here) picks a free port; the start script uses PORT or 8787. */
  port?: number;
  host?: string;
  seed?: number;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  /** null: the SMS never arrives, so the activation runs into its expiry. */
  smsDelaySeconds?: number | null;
  cancelDelaySeconds?: number;
  activationLifetimeSeconds?: number;
  /** null: PIX payments stay pending until the control route marks them paid. */
  pixPaidDelaySeconds?: number | null;
  /** A folder served at "/", with index.html for every unknown page address. */
  staticDir?: string;
}

export interface ResolvedOptions extends FaultSettings {
  port: number;
  host: string;
  seed: number;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  smsDelaySeconds: number | null;
  cancelDelaySeconds: number;
  activationLifetimeSeconds: number;
  pixPaidDelaySeconds: number | null;
  staticDir: string | null;
}

export const DEFAULTS: ResolvedOptions = {
  port: 0,
  host: '127.0.0.1',
  seed: 1,
  accessTokenTtlSeconds: 15 * 60,
  refreshTokenTtlSeconds: 30 * 24 * 3600,
  // The cancel opens well before the SMS comes, so a demo can try both.
  smsDelaySeconds: 45,
  cancelDelaySeconds: 15,
  activationLifetimeSeconds: 20 * 60,
  pixPaidDelaySeconds: 30,
  latencyMs: 0,
  html500Share: 0,
  dropShare: 0,
  loseAnswerShare: 0,
  staticDir: null,
};

export function resolveOptions(options: SandboxOptions = {}): ResolvedOptions {
  const defined = Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined),
  ) as Partial<ResolvedOptions>;
  return { ...DEFAULTS, ...defined };
}

const ENV_NUMBERS: [string, keyof SandboxOptions][] = [
  ['PORT', 'port'],
  ['SANDBOX_SEED', 'seed'],
  ['SANDBOX_ACCESS_TTL', 'accessTokenTtlSeconds'],
  ['SANDBOX_REFRESH_TTL', 'refreshTokenTtlSeconds'],
  ['SANDBOX_SMS_DELAY', 'smsDelaySeconds'],
  ['SANDBOX_CANCEL_DELAY', 'cancelDelaySeconds'],
  ['SANDBOX_ACTIVATION_LIFETIME', 'activationLifetimeSeconds'],
  ['SANDBOX_PIX_PAID_DELAY', 'pixPaidDelaySeconds'],
  ['SANDBOX_LATENCY_MS', 'latencyMs'],
  ['SANDBOX_HTML500_SHARE', 'html500Share'],
  ['SANDBOX_DROP_SHARE', 'dropShare'],
  ['SANDBOX_LOSE_ANSWER_SHARE', 'loseAnswerShare'],
];

const NULLABLE = new Set<keyof SandboxOptions>(['smsDelaySeconds', 'pixPaidDelaySeconds']);

export function optionsFromEnv(env: Record<string, string | undefined>): SandboxOptions {
  const options: Record<string, unknown> = { port: 8787 };
  for (const [name, key] of ENV_NUMBERS) {
    const raw = env[name]?.trim();
    if (!raw) continue;
    if (raw === 'off' && NULLABLE.has(key)) {
      options[key] = null;
      continue;
    }
    const value = Number(raw);
    if (!Number.isFinite(value) || value < 0) {
      throw new Error(
        `${name} must be a number of 0 or more${NULLABLE.has(key) ? ' or "off"' : ''}`,
      );
    }
    options[key] = value;
  }
  if (env.HOST?.trim()) options.host = env.HOST.trim();
  if (env.SANDBOX_STATIC_DIR?.trim()) options.staticDir = env.SANDBOX_STATIC_DIR.trim();
  return options as SandboxOptions;
}

// Settings of the stand-in backend, read from the environment.
import path from 'node:path';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the exported web app served at "/"; served only when it exists. */
  webDir: string;
  /** Access token lifetime, seconds. */
  accessTtl: number;
  /** Refresh token lifetime, seconds. */
  refreshTtl: number;
  corsOrigins: string[];
  adminEmail: string;
  adminPassword: string;
  memberEmail: string;
  memberPassword: string;
  /** Second demo member, waiting for assistant approval. */
  pendingEmail: string;
  pendingPassword: string;
  /** Largest accepted upload, bytes. */
  uploadLimitBytes: number;
  /** Lifetime of a status, hours. */
  statusTtlHours: number;
  /** Exposes the development outbox over HTTP (tests only). */
  testOutbox: boolean;
  /** Seed of the simulated trading engine. */
  engineSeed: number;
  /** Milliseconds between ticks of the simulated trading engine. */
  engineTickMs: number;
  /** Prints a line per request when set. */
  logRequests: boolean;
  /** Development mode (`npm start`): e-mail codes and demo passwords appear in the log. */
  devMode: boolean;
  /** Failed logins counted per account and per client address within the failure window. */
  loginFailuresPerAccount: number;
  loginFailuresPerClient: number;
  /** Wrong e-mail codes counted per account and per client address within the failure window. */
  codeFailuresPerAccount: number;
  codeFailuresPerClient: number;
  /** Failures of one account from all addresses after which each attempt for it waits (a growing brake). */
  accountBrakeAfter: number;
  /** Accounts one client address may open within the registration window. */
  registrationsPerClient: number;
  registrationWindowSeconds: number;
  /** Window of the failure counts, seconds. */
  failureWindowSeconds: number;
  /** Space each user's uploads may take, bytes. */
  uploadQuotaBytes: number;
  /** Slowest body accepted, bytes per second over each check window; a request below it is cut off. */
  minBodyBytesPerSecond: number;
  /** Length of the window over which a body's rate is checked, milliseconds. */
  bodyRateWindowMs: number;
  /** Uploads one user may store per hour. */
  uploadsPerHour: number;
  /** Uploads referenced by nothing are removed once this old, seconds. */
  unusedUploadTtl: number;
  /** Key of the signed addresses of private media; empty: a random key kept in the data folder. */
  mediaSecret: string;
  /** Under `npm start`: the Expo dev server's web address, shown as where to open the app. */
  devAppUrl: string;
  /** Under `npm start`: the API address phones use (the runner's choice), shown at start. */
  phoneApiUrl: string;
  /** Project of the push service; notifications are only sent to devices when it is set. */
  pushProjectId: string;
  /** Optional access token of the push service (sent as a bearer header). */
  pushAccessToken: string;
}

function num(v: string | undefined, fallback: number): number {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isFinite(n) ? n : fallback;
}

export function loadSettings(env: Record<string, string | undefined> = process.env, overrides: Partial<Settings> = {}): Settings {
  const root = process.cwd();
  return {
    host: env.QUORVIX_HOST || '0.0.0.0',
    port: num(env.QUORVIX_PORT ?? env.PORT, 4000),
    dataDir: path.resolve(root, env.QUORVIX_DATA_DIR || '.data'),
    webDir: path.resolve(root, env.QUORVIX_WEB_DIR || 'dist'),
    accessTtl: num(env.QUORVIX_ACCESS_TTL, 15 * 60),
    refreshTtl: num(env.QUORVIX_REFRESH_TTL, 30 * 24 * 3600),
    corsOrigins: (env.QUORVIX_CORS_ORIGINS || 'http://localhost:8081,http://127.0.0.1:8081')
      .split(',')
      .map((s: string) => s.trim())
      .filter(Boolean),
    adminEmail: env.QUORVIX_ADMIN_EMAIL || 'admin@quorvix.local',
    adminPassword: env.QUORVIX_ADMIN_PASSWORD || '',
    memberEmail: env.QUORVIX_MEMBER_EMAIL || 'member@quorvix.local',
    memberPassword: env.QUORVIX_MEMBER_PASSWORD || '',
    pendingEmail: env.QUORVIX_PENDING_EMAIL || 'pending@quorvix.local',
    pendingPassword: env.QUORVIX_PENDING_PASSWORD || '',
    uploadLimitBytes: num(env.QUORVIX_UPLOAD_LIMIT_MB, 200) * 1024 * 1024,
    statusTtlHours: num(env.QUORVIX_STATUS_TTL_HOURS, 24),
    testOutbox: env.QUORVIX_TEST_OUTBOX === '1',
    engineSeed: num(env.QUORVIX_ENGINE_SEED, 42),
    engineTickMs: num(env.QUORVIX_ENGINE_TICK_MS, 5000),
    logRequests: env.QUORVIX_LOG_REQUESTS === '1',
    devMode: env.QUORVIX_DEV === '1',
    loginFailuresPerAccount: num(env.QUORVIX_LOGIN_FAILURES_PER_ACCOUNT, 5),
    loginFailuresPerClient: num(env.QUORVIX_LOGIN_FAILURES_PER_CLIENT, 20),
    codeFailuresPerAccount: num(env.QUORVIX_CODE_FAILURES_PER_ACCOUNT, 10),
    codeFailuresPerClient: num(env.QUORVIX_CODE_FAILURES_PER_CLIENT, 20),
    failureWindowSeconds: num(env.QUORVIX_FAILURE_WINDOW_S, 10 * 60),
    accountBrakeAfter: num(env.QUORVIX_ACCOUNT_BRAKE_AFTER, 10),
    registrationsPerClient: num(env.QUORVIX_REGISTRATIONS_PER_CLIENT, 10),
    registrationWindowSeconds: num(env.QUORVIX_REGISTRATION_WINDOW_S, 3600),
    uploadQuotaBytes: num(env.QUORVIX_UPLOAD_QUOTA_MB, 1024) * 1024 * 1024,
    uploadsPerHour: num(env.QUORVIX_UPLOADS_PER_HOUR, 300),
    minBodyBytesPerSecond: num(env.QUORVIX_MIN_BODY_BYTES_PER_S, 1024),
    bodyRateWindowMs: num(env.QUORVIX_BODY_RATE_WINDOW_MS, 10_000),
    unusedUploadTtl: num(env.QUORVIX_UNUSED_UPLOAD_HOURS, 24) * 3600,
    mediaSecret: env.QUORVIX_MEDIA_SECRET || '',
    devAppUrl: env.QUORVIX_DEV_APP_URL || '',
    phoneApiUrl: env.QUORVIX_PHONE_API_URL || '',
    pushProjectId: env.QUORVIX_PUSH_PROJECT_ID || '',
    pushAccessToken: env.QUORVIX_PUSH_ACCESS_TOKEN || '',
    ...overrides,
  };
}

/** Where uploaded media is stored. */
export function uploadsDir(settings: Settings): string {
  return path.join(settings.dataDir, 'uploads');
}

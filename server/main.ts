// Starts the stand-in backend.
import { BASE_PATH, buildServer } from './app';
import { loadSettings } from './settings';
import { startWords } from './startWords';

async function main() {
  const settings = loadSettings();
  const { app, logins, hasWeb } = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : settings.port;
  console.log(
    startWords({
      devAppUrl: settings.devAppUrl,
      phoneApiUrl: settings.phoneApiUrl,
      host: settings.host,
      port,
      basePath: BASE_PATH,
      webDir: settings.webDir,
      hasWeb,
      dataDir: settings.dataDir,
      logins,
    }),
  );
  const stop = () => {
    app.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error('Could not start the backend:', err instanceof Error ? err.message : err);
  process.exit(1);
});

// Starts the stand-in backend.
import { buildServer } from './app';
import { loadSettings } from './settings';

async function main() {
  const settings = loadSettings();
  const { app } = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const shown = settings.host === '0.0.0.0' ? 'localhost' : settings.host;
  console.log(`Quorvix stand-in backend on http://${shown}:${settings.port}/quorvix-api (data in ${settings.dataDir})`);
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

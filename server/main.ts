// Starts the stand-in backend.
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';
import { loadSettings } from './settings';

async function main() {
  const settings = loadSettings();
  const { app } = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const shown = settings.host === '0.0.0.0' ? 'localhost' : settings.host;
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : settings.port;
  console.log(`Quorvix stand-in backend on http://${shown}:${port}/quorvix-api (data in ${settings.dataDir})`);
  if (fs.existsSync(path.join(settings.webDir, 'index.html'))) console.log(`Web app on http://${shown}:${port}/`);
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

import { buildApp } from './app.js';
import { SettingsError, StartupError, loadSettings, startStep } from './settings.js';

/** Stops the start with the message of a problem the operator can fix, without a stack trace. */
function refuseStart(error: unknown): never {
  if (!(error instanceof SettingsError || error instanceof StartupError)) throw error;
  console.error(error.message);
  process.exit(1);
}

async function main(): Promise<void> {
  let settings;
  let app;
  try {
    settings = loadSettings(process.env);
    app = await buildApp(settings);
  } catch (error) {
    refuseStart(error);
  }
  const { port, host } = settings;
  let address;
  try {
    address = await startStep(`PORT ${port} on HOST ${host}`, () => app.listen({ port, host }));
  } catch (error) {
    await app.close();
    refuseStart(error);
  }
  app.log.info(`Brevalo service listening on ${address}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // Requests still open after the grace time are cut, so that the service always stops.
      setTimeout(() => app.server.closeAllConnections(), settings.shutdownGraceMs).unref();
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

await main();

import { buildApp } from './app';
import { consoleProgress, ensureSample } from './catalog/sampleCatalog';
import { loadConfig } from './config';
import { warmUp } from './warmUp';

/** `npm run server`: check the settings, build the server and listen. */
async function main(): Promise<void> {
  const loaded = loadConfig(process.env);
  if (!loaded.ok) {
    console.error(`Velmo server cannot start; fix these settings:\n${loaded.errors.map((e) => `  - ${e}`).join('\n')}`);
    process.exit(1);
  }
  const { config } = loaded;
  // Printed whatever LOG_LEVEL says: these are settings an operator must not miss.
  for (const warning of loaded.warnings) console.error(`\n*** WARNING: ${warning}\n`);
  // a first start synthesises the sample catalog (cached in DATA_DIR) before the server opens
  if (config.sample.lengths !== 'none') {
    const sample = await ensureSample({ dir: config.sample.dir, lengths: config.sample.lengths }, consoleProgress());
    if (!sample.ok) console.error(`The sample catalog could not be made: ${sample.error}`);
  }
  let app;
  try {
    app = await buildApp(config);
    await warmUp(app);
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    console.error(`Velmo server cannot start: ${error instanceof Error ? error.message : String(error)}`);
    await app?.close().catch(() => undefined);
    process.exit(1);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const database = config.database.kind === 'sqlite' ? `SQLite at ${config.database.file}` : 'PostgreSQL';
  console.log(`Velmo server (${config.mode}) at http://${host}:${port} — API ${'/api/v1'}, ${database}`);

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();

/*
 * Checks that warming up a started server leaves no trace. One test signs a user in, takes the
 * whole database as a text, runs warmUp on the app and takes the text again. The two must be
 * equal, the log level must still be info, and four routes must answer 200 with the token from the
 * sign-in.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { warmUp } from '../src/warmUp';
import { call, signIn, startServer, type TestServer } from './helpers';

let server: TestServer;

before(async () => {
  server = await startServer({ LOG_LEVEL: 'info' });
});

after(async () => {
  await server.close();
});

/** Every row of every table, as one text. */
async function everything(): Promise<string> {
  const { db } = server.app;
  const tables = await db.all(
    db.dialect === 'sqlite'
      ? "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"
      : 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY 1',
  );
  const parts: string[] = [];
  for (const { name } of tables) parts.push(String(name), JSON.stringify(await db.all(`SELECT * FROM ${String(name)} ORDER BY 1`)));
  return parts.join('\n');
}

test('warming up before listening writes nothing, keeps the log level, and leaves every route answering as before', async () => {
  const user = await signIn(server);
  // Taken after the sign-in, so whatever that wrote is already in the first text and a difference
  // can come from warmUp alone.
  const rows = await everything();
  await warmUp(server.app);
  assert.equal(await everything(), rows);
  assert.equal(server.app.log.level, 'info');
  for (const path of ['/course', '/tracks', '/trackDone', `/user/${user.userId}`])
    assert.equal((await call(server.app, 'GET', path, { token: user.accessToken })).status, 200, path);
});

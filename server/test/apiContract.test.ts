/*
 * Checks the API document the server hands out: one copy is fetched before the tests, then linted,
 * walked operation by operation, searched for shared schemas and compared with the committed
 * client source. The tests share that copy through `document`, so each depends on the `before`
 * hook having filled it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { API_CLIENT_FILE, apiClientSource, lintApiDocument, servedApiDocument } from '../scripts/apiContract';
import { field } from './helpers';

/** The served API document is what generators and other clients read: lint-clean, named and current. */

let document: unknown;

before(async () => {
  document = await servedApiDocument();
});

type Operation = { where: string; op: Record<string, unknown> };

/**
 * Flattens `paths` (path, then method) into one list, with labels such as `GET /course` for the
 * assertion messages. Every key under a path is taken for a method, so a path-level `parameters`
 * list would be treated as an operation and fail the checks.
 */
function operations(): Operation[] {
  const paths = field(document, 'paths') as Record<string, Record<string, Record<string, unknown>>>;
  return Object.entries(paths).flatMap(([p, methods]) =>
    Object.entries(methods).map(([method, op]) => ({ where: `${method.toUpperCase()} ${p}`, op })),
  );
}

describe('the API document', () => {
  test("passes Redocly's recommended rules without an error or a warning", () => {
    const report = lintApiDocument(document);
    // Compared before the counts, so that a failure prints the findings themselves and not just
    // two numbers.
    assert.deepEqual(report.problems, []);
    assert.deepEqual([report.errors, report.warnings], [0, 0]);
  });

  test('names every operation once, with a camelCase verb, a summary and a tag', () => {
    // Maps each operationId to the operation that used it first, so that a duplicate is reported
    // with both places.
    const seen = new Map<string, string>();
    for (const { where, op } of operations()) {
      const id = op.operationId;
      assert.ok(typeof id === 'string' && /^[a-z][A-Za-z0-9]*$/.test(id), `${where}: operationId ${String(id)}`);
      assert.equal(seen.get(id), undefined, `${where} and ${seen.get(id)} share the operationId ${id}`);
      seen.set(id, where);
      assert.equal(typeof op.summary, 'string', `${where}: summary`);
      assert.ok(Array.isArray(op.tags) && op.tags.length > 0, `${where}: tags`);
      assert.ok(Array.isArray(op.security), `${where}: security, [] when public`);
    }
    // A floor, not an exact count: routes may be added freely, but a document with few or no
    // operations, which the loop would let through, fails here.
    assert.ok(seen.size >= 19, 'every route is described');
  });

  test('refers to the shared records by name', () => {
    const schemas = field(field(document, 'components'), 'schemas');
    for (const name of ['Track', 'Course', 'Lesson', 'MusicCategory', 'Plan', 'User', 'TokenPair', 'ErrorEnvelope', 'Error']) {
      assert.ok(field(schemas, name), `components.schemas.${name}`);
    }
    const text = JSON.stringify(document);
    // Searches the serialized text, so one such list anywhere is enough; `type` must come directly
    // before `items`.
    assert.match(text, /"result":\{"type":"array","items":\{"\$ref":"#\/components\/schemas\/Plan"\}\}/);
    for (const { where, op } of operations()) {
      const failure = field(field(field(field(op.responses, '4XX'), 'content'), 'application/json'), 'schema');
      assert.deepEqual(failure, { $ref: '#/components/schemas/ErrorEnvelope' }, `${where}: 4XX envelope`);
    }
  });

  test('describes both credentials the server reads from the Authorization header', () => {
    const schemes = field(field(document, 'components'), 'securitySchemes');
    for (const name of ['accessToken', 'refreshToken']) {
      assert.deepEqual(
        [field(field(schemes, name), 'type'), field(field(schemes, name), 'in'), field(field(schemes, name), 'name')],
        ['apiKey', 'header', 'Authorization'],
        name,
      );
    }
  });

  test('is what the committed client types were generated from', async () => {
    // A missing file is read as empty text, so the test ends in the message with the command to
    // run, not in a file error.
    const committed = fs.existsSync(API_CLIENT_FILE) ? fs.readFileSync(API_CLIENT_FILE, 'utf8') : '';
    assert.ok(
      committed === (await apiClientSource(document)),
      `${path.relative(process.cwd(), API_CLIENT_FILE)} is stale: run \`npm run api:client\` and commit it`,
    );
  });
});

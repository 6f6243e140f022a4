import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { main } from './cli.ts';
import { defaultBases, endpoints, parameters, type EndpointId } from './endpoints.ts';
import { readFields } from './fields.ts';
import { openApiDocument, weakPoints } from './openapi.ts';

interface Operation {
  operationId: string;
  parameters: { name: string; required: boolean }[];
  responses: Record<string, { $ref?: string; content?: Record<string, { schema: Schema }> }>;
}
interface Schema {
  type?: unknown;
  pattern?: string;
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  $ref?: string;
}
interface Document {
  info: { description: string; version: string };
  paths: Record<string, { get: Operation }>;
  components: { schemas: Record<string, Schema> };
}

const version = (
  JSON.parse(readFileSync(join(import.meta.dirname, '../package.json'), 'utf8')) as { version: string }
).version;
const document = openApiDocument(version) as unknown as Document;
const ids = Object.keys(endpoints) as EndpointId[];
const operation = (id: EndpointId) =>
  document.paths[`${defaultBases[endpoints[id].base]}${endpoints[id].name}`]?.get;

describe('the contract as OpenAPI', () => {
  it('the committed document is the one the contract module gives', () => {
    const committed: unknown = JSON.parse(readFileSync(join(import.meta.dirname, 'openapi.json'), 'utf8'));
    expect(committed).toEqual(document);
  });

  it.each(ids)('%s: its path, its parameters in the order they are sent, the API pair first', (id) => {
    const entry = endpoints[id];
    const sent = operation(id)
      ?.parameters.filter((parameter) => parameter.required)
      .map((p) => p.name);
    expect(sent).toEqual([...(entry.credentials ? ['apiuid', 'apipswd'] : []), ...parameters[id]]);
    expect(Boolean(operation(id)?.responses['401']?.$ref?.endsWith('/CredentialRefusal'))).toBe(
      entry.credentials,
    );
  });

  it.each(Object.keys(readFields) as (keyof typeof readFields)[])(
    'the %s records require the fields the app reads as text and leave the optional ones free',
    (kind) => {
      const schema = document.components.schemas[kind];
      const fields = Object.entries(readFields[kind]);
      expect(Object.keys(schema?.properties ?? {})).toEqual(fields.map(([name]) => name));
      expect(schema?.required).toEqual(
        fields.filter(([, type]) => type !== 'optional').map(([name]) => name),
      );
    },
  );

  it.each([
    ['23450', true],
    ['10000.9', true],
    [' 250 ', true],
    ['23,450', false],
    ['23 450', false],
    ['n/a', false],
  ])("the summary's points %j match its pattern: %s, as the tier rule reads them", (points, fits) => {
    const pattern = document.components.schemas['summary']?.properties?.['BalancePoints']?.pattern ?? '';
    expect(new RegExp(pattern).test(points)).toBe(fits);
  });

  it('says what the contract leaves weak', () => {
    expect(weakPoints).toHaveLength(4);
    for (const point of weakPoints) expect(document.info.description).toContain(point);
    for (const words of [
      'ships inside every copy of the app',
      'compared on the phone',
      'query strings',
      'TSE IDs are shared',
    ])
      expect(document.info.description).toContain(words);
  });

  it('npm run contract -- --openapi FILE writes it with no other flag, exit 0', async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'halvar-openapi-'));
    const fetching = vi.spyOn(globalThis, 'fetch');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const file = join(scratch, 'contract.json');
      expect(await main(['--openapi', file], () => undefined)).toBe(0);
      expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(document);
      expect(fetching).not.toHaveBeenCalled();
      expect(await main(['--openapi', join(scratch, 'no-folder', 'x.json')], () => undefined)).toBe(3);
    } finally {
      fetching.mockRestore();
      error.mockRestore();
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});

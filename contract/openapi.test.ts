/*
 * Builds the OpenAPI document once from the contract's tables and checks it from three sides:
 * against the committed JSON file, against the tables it was derived from, and against what the
 * command line writes. The cases only read the shared document, so their order does not matter.
 * Most cases reach an endpoint through the operation helper, which finds it by its default base
 * and name, and are repeated for each endpoint or record kind.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { main } from './cli.ts';
import { changesData, defaultBases, endpoints, parameters, type EndpointId } from './endpoints.ts';
import { readFields } from './fields.ts';
import { openApiDocument, weakPoints } from './openapi.ts';

/**
 * These interfaces describe only the parts of the document that the tests look at. The builder
 * returns a loose record, so the cast further down is unchecked, and a wrong shape shows up as a
 * failed expectation and not as a type error.
 */
interface Operation {
  operationId: string;
  description: string;
  tags: string[];
  security: Record<string, string[]>[];
  'x-side-effect': string;
  'x-query-order': string[];
  parameters: { name: string; required: boolean; example?: unknown }[];
  responses: Record<string, { $ref?: string; content?: Record<string, { schema: Schema }> }>;
}
interface Schema {
  type?: unknown;
  pattern?: string;
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  $ref?: string;
  oneOf?: Schema[];
  allOf?: Schema[];
}
interface Document {
  info: { description: string; version: string };
  paths: Record<string, { get: Operation }>;
  tags: { name: string }[];
  components: { schemas: Record<string, Schema>; securitySchemes: Record<string, unknown> };
}

/**
 * The version goes into the document's info, so raising it in package.json makes the comparison
 * with the committed openapi.json fail until that file is written again.
 */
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

  it.each(ids)(
    '%s: its path, its query in the order it is sent, the API pair first and as its security, an example each',
    (id) => {
      const entry = endpoints[id];
      const pair = entry.credentials ? ['apiuid', 'apipswd'] : [];
      const described = operation(id)?.parameters ?? [];
      // The slice leaves out what follows the common parameters: for the redemption, the
      // parameters of its steps are appended after them.
      expect(described.map((p) => p.name).slice(0, parameters[id].length)).toEqual(parameters[id]);
      expect(operation(id)?.['x-query-order'].slice(0, pair.length + parameters[id].length)).toEqual([
        ...pair,
        ...parameters[id],
      ]);
      expect(operation(id)?.security).toEqual(entry.credentials ? [{ apiUid: [], apiPassword: [] }] : []);
      for (const parameter of described) expect(typeof parameter.example).toBe('string');
      expect(Boolean(operation(id)?.responses['401']?.$ref?.endsWith('/CredentialRefusal'))).toBe(
        entry.credentials,
      );
    },
  );

  it('the API pair is a security scheme: two keys in the query', () => {
    expect(document.components.securitySchemes).toMatchObject({
      apiUid: { type: 'apiKey', in: 'query', name: 'apiuid' },
      apiPassword: { type: 'apiKey', in: 'query', name: 'apipswd' },
    });
  });

  it.each(ids)('%s: marked by a tag and x-side-effect when it changes data or sends an SMS', (id) => {
    const tags = operation(id)?.tags ?? [];
    for (const tag of tags) expect(document.tags.map((t) => t.name)).toContain(tag);
    // The expectation comes from changesData, while the tags come from the builder's own table of
    // side effects, so the two are checked against each other.
    if (changesData.has(id)) {
      expect(tags.some((tag) => tag === 'changes data' || tag === 'sends SMS')).toBe(true);
      expect(tags).not.toContain('reads');
      expect(operation(id)?.['x-side-effect']).not.toBe('none');
      expect(operation(id)?.description).toMatch(/^Side effect: it /);
    } else {
      expect(tags).toEqual(['reads']);
      expect(operation(id)?.['x-side-effect']).toBe('none');
    }
  });

  it('the summary reply as the app reads it: the member records, or the refused pair', () => {
    const schema = operation('summary')?.responses['200']?.content?.['application/json']?.schema;
    // The first choice is written inline and has no $ref, so its required list stands for it; the
    // refusal is a reference and is shown by its path.
    expect(schema?.oneOf?.map((choice) => choice.$ref ?? choice.required)).toEqual([
      ['data'],
      '#/components/schemas/CredentialRefusal',
    ]);
  });

  it('the cities list may hold the "No Records Found." record instead of cities', () => {
    const schema = operation('cities')?.responses['200']?.content?.['application/json']?.schema;
    expect(schema?.properties?.['data']?.items?.oneOf).toEqual([
      { $ref: '#/components/schemas/cities' },
      { $ref: '#/components/schemas/NoRecords' },
    ]);
    expect(document.components.schemas['NoRecords']).toMatchObject({
      properties: { msg: { const: 'No Records Found.' } },
    });
  });

  it.each(Object.keys(readFields) as (keyof typeof readFields)[])(
    'the %s records require the fields the app reads as text and leave the optional ones free',
    (kind) => {
      // Arrays are compared in order, so properties and required must follow the order of the
      // fields in readFields.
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
    // Were the pattern gone, the empty fallback would match any text and the three rows expecting
    // false would fail. "10000.9" fits through the optional fraction, " 250 " through the spaces
    // allowed at both ends; "23,450" stops at the comma.
    const pattern = document.components.schemas['summary']?.properties?.['BalancePoints']?.pattern ?? '';
    expect(new RegExp(pattern).test(points)).toBe(fits);
  });

  it('says what the contract leaves weak', () => {
    // A weak point added to or removed from the list needs this count changed too.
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
    // This spy still lets calls through; it only records them, to show below that writing the
    // document contacts no server.
    const fetching = vi.spyOn(globalThis, 'fetch');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const file = join(scratch, 'contract.json');
      expect(await main(['--openapi', file], () => undefined)).toBe(0);
      expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(document);
      expect(fetching).not.toHaveBeenCalled();
      // The folder no-folder is never created, so the file cannot be written and the exit code is
      // 3.
      expect(await main(['--openapi', join(scratch, 'no-folder', 'x.json')], () => undefined)).toBe(3);
    } finally {
      // Restoring in finally keeps the spies and the scratch folder from outliving the test even
      // when an expectation throws.
      fetching.mockRestore();
      error.mockRestore();
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});

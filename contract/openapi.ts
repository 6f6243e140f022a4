// The contract as an OpenAPI 3.1 document, built from the same tables the app and the checker read, so that a
// server team can use the tools it knows and no second description is kept by hand.
import {
  defaultBases,
  endpoints,
  parameters,
  redemptionSteps,
  type Endpoint,
  type EndpointId,
} from './endpoints.ts';
import { readFields, replyShapes, type FieldType, type RecordKind, type ReplyShape } from './fields.ts';

type Schema = Record<string, unknown>;

/** What the contract leaves weak, for the team that can change it. */
export const weakPoints = [
  'The API pair (apiuid, apipswd) ships inside every copy of the app, so it identifies the app, not a caller; anyone can read it out of the app.',
  'The OTP comes back in the reply to its own request and is compared on the phone, and the registration request carries no proof that it was entered: a client can register any number without the SMS.',
  'Passcodes (the sign-in password, the redemption passcode) and the API password travel in query strings, where proxies, server logs and browser histories keep them.',
  'A Retail ID and TSE ID pair alone signs a member in through the retailer lookup, and TSE IDs are shared by pharmacies, so knowing a Retail ID is nearly enough.',
] as const;

const fieldSchema: Record<FieldType, Schema> = {
  text: { type: ['string', 'number'] },
  points: {
    type: ['string', 'number'],
    pattern: '^\\s*[+-]?\\d+(\\.\\d*)?\\s*$',
    description:
      'points: the tier rule reads the whole number at the start, so nothing but a fractional part may follow it (no digit grouping)',
  },
  optional: { type: ['string', 'number', 'null'] },
};

function recordSchema(fields: Readonly<Record<string, FieldType>>): Schema {
  return {
    type: 'object',
    properties: Object.fromEntries(Object.entries(fields).map(([name, type]) => [name, fieldSchema[type]])),
    required: Object.entries(fields)
      .filter(([, type]) => type !== 'optional')
      .map(([name]) => name),
  };
}

const recordRef = (kind: RecordKind): Schema => ({ $ref: `#/components/schemas/${kind}` });

function replySchema(shape: ReplyShape): Schema {
  switch (shape.type) {
    case 'text':
      return { type: 'string', description: shape.about };
    case 'json-in-text':
      return {
        type: 'string',
        description: shape.about,
        contentMediaType: 'application/json',
        contentSchema: recordSchema(shape.fields),
      };
    case 'list':
      return {
        description: shape.about,
        oneOf: [{ type: 'array', items: recordRef(shape.of) }, { type: 'object' }],
      };
    case 'object': {
      const base = recordSchema(shape.fields ?? {});
      const lists = Object.entries(shape.lists ?? {});
      return {
        ...base,
        description: shape.about,
        properties: {
          ...(base['properties'] as Schema),
          ...Object.fromEntries(
            lists.map(([name, { of }]) => [name, { type: 'array', items: recordRef(of) }]),
          ),
        },
        required: [...(base['required'] as string[]), ...lists.map(([name]) => name)],
      };
    }
  }
}

const texts = (description: string): Schema => ({ type: 'string', description });

function parametersOf(id: EndpointId, entry: Endpoint): Schema[] {
  const names = [...(entry.credentials ? ['apiuid', 'apipswd'] : []), ...parameters[id]];
  const sent = names.map((name) => ({
    name,
    in: 'query',
    required: true,
    allowEmptyValue: true,
    schema: { type: 'string' },
  }));
  if (id !== 'redemption') return sent;
  // Each step's own parameters follow the common ones.
  const steps = Object.entries(redemptionSteps).flatMap(([step, pairs]) =>
    pairs.map(([name]) => ({
      name,
      in: 'query',
      required: false,
      allowEmptyValue: true,
      description: `sent by step ${step} only, after the parameters above`,
      schema: { type: 'string' },
    })),
  );
  return [...sent, ...steps];
}

/** The document; `version` is the tool's. */
export function openApiDocument(version: string): Schema {
  const paths = Object.fromEntries(
    (Object.entries(endpoints) as [EndpointId, Endpoint][]).map(([id, entry]) => {
      const shape = replyShapes[id];
      const mediaType =
        shape.type === 'text' || shape.type === 'json-in-text' ? 'text/plain' : 'application/json';
      return [
        `${defaultBases[entry.base]}${entry.name}`,
        {
          get: {
            operationId: id,
            summary: shape.about,
            description: [
              `Base: ${entry.base}.`,
              entry.timeoutMs === undefined
                ? 'The app sets no time-out of its own.'
                : `The app gives up after ${entry.timeoutMs} ms.`,
              'Parameters are sent in the order listed, form-encoded (a space as "+"); an empty value is sent as the name and "=" only.',
            ].join(' '),
            'x-timeout-ms': entry.timeoutMs ?? null,
            parameters: parametersOf(id, entry),
            responses: {
              '200': {
                description: 'the reply the app reads',
                content: { [mediaType]: { schema: replySchema(shape) } },
              },
              ...(entry.credentials
                ? {
                    '401': { $ref: '#/components/responses/CredentialRefusal' },
                    '403': { $ref: '#/components/responses/CredentialRefusal' },
                  }
                : {}),
            },
          },
        },
      ];
    }),
  );
  return {
    openapi: '3.1.0',
    info: {
      title: 'Loyalty programme server, as the member app reads it',
      version,
      description: [
        'Every request is a GET to a base path plus the endpoint name; the replies are JSON or text. The paths below use the usual bases (/m/ for SERVER, /APIs/ for SERVER2). Endpoints that carry the API pair send apiuid and apipswd first; a wrong pair is refused with HTTP 401 or 403, or with status 200 and the CredentialRefusal reply, and never answered with member data.',
        '',
        'What the contract leaves weak:',
        ...weakPoints.map((point) => `- ${point}`),
      ].join('\n'),
    },
    servers: [{ url: 'https://{host}', variables: { host: { default: 'programme.example' } } }],
    paths,
    components: {
      schemas: {
        ...Object.fromEntries(
          (Object.keys(readFields) as RecordKind[]).map((kind) => [kind, recordSchema(readFields[kind])]),
        ),
        CredentialRefusal: {
          type: 'object',
          description: 'a refused API pair: an empty data text and the error text',
          properties: { data: { const: '' }, error: texts('why the pair was refused') },
          required: ['data', 'error'],
        },
      },
      responses: {
        CredentialRefusal: {
          description: 'the API pair refused; any refusal carrying no member data is accepted by the app',
          content: { 'application/json': { schema: { $ref: '#/components/schemas/CredentialRefusal' } } },
        },
      },
    },
  };
}

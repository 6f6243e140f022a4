// The contract as an OpenAPI 3.1 document, built from the same tables the app and the checker read, so that a
// server team can use the tools it knows and no second description is kept by hand.
import {
  changesData,
  defaultBases,
  endpoints,
  parameters,
  redemptionSteps,
  type Endpoint,
  type EndpointId,
} from './endpoints.ts';
import { readFields, replyShapes, type FieldType, type RecordKind, type ReplyShape } from './fields.ts';
import { NO_RECORDS } from './places.ts';

/**
 * One loose type serves both schema fragments and the whole document, which is why code that reads
 * a fragment's properties or required back has to cast them.
 */
type Schema = Record<string, unknown>;

/** What the contract leaves weak, for the team that can change it. */
export const weakPoints = [
  'The API pair (apiuid, apipswd) ships inside every copy of the app, so it identifies the app, not a caller; anyone can read it out of the app.',
  'The OTP comes back in the reply to its own request and is compared on the phone, and the registration request carries no proof that it was entered: a client can register any number without the SMS.',
  'Passcodes (the sign-in password, the redemption passcode) and the API password travel in query strings, where proxies, server logs and browser histories keep them.',
  'A Retail ID and TSE ID pair alone signs a member in through the retailer lookup, and TSE IDs are shared by pharmacies, so knowing a Retail ID is nearly enough.',
] as const;

/**
 * Text and points may arrive as a string or a number; only optional fields may be null. In JSON
 * Schema a pattern applies to strings alone, so a points value sent as the number 23450 passes
 * without it, while the string "23,450" is refused. Being a Record over FieldType, the table stops
 * compiling when a field type is added without its schema.
 */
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

/**
 * An optional field may be missing as well as null, because it is left out of required. For fields
 * a: text and b: optional, both appear in properties but only a in required. Fields not in the
 * table are still accepted, since nothing closes the object to additional properties.
 */
function recordSchema(fields: Readonly<Record<string, FieldType>>): Schema {
  return {
    type: 'object',
    properties: Object.fromEntries(Object.entries(fields).map(([name, type]) => [name, fieldSchema[type]])),
    required: Object.entries(fields)
      .filter(([, type]) => type !== 'optional')
      .map(([name]) => name),
  };
}

/**
 * The target exists for each kind, because openApiDocument writes one component schema per key of
 * readFields.
 */
const recordRef = (kind: RecordKind): Schema => ({ $ref: `#/components/schemas/${kind}` });
/**
 * The name is a plain string that the compiler does not check: it must match a key under
 * components.schemas, as NoRecords and CredentialRefusal do.
 */
const ref = (name: string): Schema => ({ $ref: `#/components/schemas/${name}` });

/** The kind of record whose fields these are, when they are one of the tables. */
const kindOf = (fields: Readonly<Record<string, FieldType>> | undefined) =>
  (Object.keys(readFields) as RecordKind[]).find((kind) => readFields[kind] === fields);

/** The records of a list: a city list may hold the "nothing found" record instead. */
const itemsOf = (id: EndpointId, of: RecordKind): Schema =>
  id === 'cities' ? { oneOf: [recordRef(of), ref('NoRecords')] } : recordRef(of);

function replySchema(id: EndpointId, shape: ReplyShape): Schema {
  switch (shape.type) {
    case 'text':
      return { type: 'string', description: shape.about };
    case 'json-in-text':
      // The reply itself is a string, so the fields describe what is inside it once parsed.
      // Validators commonly treat contentSchema as information only, so a match with this schema
      // does not prove that the inner JSON is right.
      return {
        type: 'string',
        description: shape.about,
        contentMediaType: 'application/json',
        contentSchema: recordSchema(shape.fields),
      };
    case 'list':
      // The second choice sets no properties, so an object of any content fits. That agrees with
      // parseMessages and parseSpecials, which accept an object in place of the list. Arrays and
      // objects cannot be confused, so exactly one choice matches, as oneOf demands.
      return {
        description: shape.about,
        oneOf: [{ type: 'array', items: recordRef(shape.of) }, { type: 'object' }],
      };
    case 'object': {
      const lists = Object.entries(shape.lists ?? {});
      // Each named list must be present, though it may be empty: a reply with an empty array fits,
      // one without the key does not. A shape without lists gives empty properties and an empty
      // required here, which add nothing when combined below.
      const listed = {
        type: 'object',
        properties: Object.fromEntries(
          lists.map(([name, { of }]) => [name, { type: 'array', items: itemsOf(id, of) }]),
        ),
        required: lists.map(([name]) => name),
      };
      // kindOf compares by identity, so the shape must hold the very table from readFields. A copy
      // with equal fields is not recognised and is written out inline instead of as a reference.
      const kind = kindOf(shape.fields);
      // allOf makes the reply satisfy the record and the lists together. It works because neither
      // part forbids the properties of the other.
      if (kind) return { description: shape.about, allOf: [recordRef(kind), listed] };
      const base = recordSchema(shape.fields ?? {});
      // The order of the spreads matters: base brings the object type, then properties and
      // required replace its own with the merged ones. A name that is both a field and a list ends
      // up with the list's schema, which is spread last.
      return {
        ...base,
        description: shape.about,
        properties: { ...(base['properties'] as Schema), ...listed.properties },
        required: [...(base['required'] as string[]), ...listed.required],
      };
    }
  }
}

/**
 * The reply as the app reads it, a refused API pair included: where the refusal's form is not already one of
 * the reply's own (the lookup's and the redemption's texts take it in), it is the other choice.
 */
function replyWithRefusal(id: EndpointId, entry: Endpoint, shape: ReplyShape): Schema {
  const own = replySchema(id, shape);
  // oneOf accepts a reply only when exactly one choice fits, so adding the refusal to a schema
  // that already admits it would make the refusal itself invalid. A list shape is left alone for
  // that reason too: its free object choice already takes in a refusal.
  if (!entry.credentials || id === 'lookup' || id === 'redemption' || shape.type !== 'object') return own;
  // For the summary, a reply whose data is an array fits the first choice and one with an empty
  // data text and an error fits the second; neither fits both.
  return { oneOf: [own, ref('CredentialRefusal')] };
}

const texts = (description: string): Schema => ({ type: 'string', description });

/** A value for each parameter, as the app sends it for the demo member. */
const examples: Readonly<Record<string, string>> = {
  RetailID: 'O-271004582',
  TSEID: 'TSE1',
  stateid: '1',
  mobileno: '9876543210',
  storeid: '7',
  title: '',
  firstname: 'Apollo Medicals',
  Lastname: '',
  dobday: '05',
  dobmonth: '12',
  dobyear: '1980',
  doaday: '',
  doamonth: '',
  doayear: '',
  state: '1',
  city: '1',
  scode: 'TSE1',
  PName: 'Ravi Kumar',
  Pmobile: '9876543210',
  PAddress: 'MG Road',
  SRECode: '',
  POName: '',
  POMobile: '',
  deviceid: 'push-registration-id',
  username: '9876543210',
  password: '1234',
  phonenos: '',
  mno: '9876543210',
  redeem_points: '100',
  ref_bill_number: '',
  status: '1',
  send: '1',
  passcode: '1234',
  MobileNo: '9876543210',
  FirstName: 'Apollo',
  LastName: 'Medicals',
  EmailId: 'apollo@example.com',
  StoreId: 'TSE1',
};
/**
 * A name with its own entry uses it, even when that is empty; otherwise Var followed by digits,
 * such as Var3, gives "5", and anything else an empty string. The result is a string in each case,
 * so no parameter lacks an example.
 */
const exampleOf = (name: string) => examples[name] ?? (/^Var\d+$/.test(name) ? '5' : '');

/** The query in the order it is sent, the API pair first; the pair itself is the security scheme. */
const queryOrder = (id: EndpointId, entry: Endpoint) => [
  ...(entry.credentials ? ['apiuid', 'apipswd'] : []),
  ...parameters[id],
  ...(id === 'redemption'
    ? Object.values(redemptionSteps).flatMap((pairs) => pairs.map(([name]) => name))
    : []),
];

/**
 * The parameters the app never sends empty: the member's number, the IDs and the amount. Every other one is sent
 * too, empty when it has no value; it is not marked required, since validators read an empty value as a missing
 * one.
 */
const alwaysFilled: ReadonlySet<string> = new Set([
  'mobileno',
  'mno',
  'MobileNo',
  'username',
  'RetailID',
  'TSEID',
  'stateid',
  'storeid',
  'redeem_points',
]);

function parametersOf(id: EndpointId): Schema[] {
  // The order of the table is kept, since it is the order in which the query is sent. For example,
  // mobileno is marked required, while title is not and carries the note that it is sent empty.
  // The API pair is not listed here: it is described by the security schemes.
  const sent = parameters[id].map((name) => ({
    name,
    in: 'query',
    required: alwaysFilled.has(name),
    allowEmptyValue: true,
    ...(alwaysFilled.has(name) ? {} : { description: 'always sent; empty when there is no value' }),
    schema: { type: 'string' },
    example: exampleOf(name),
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
      example: exampleOf(name),
    })),
  );
  // The steps' parameters come last, in the same order as queryOrder gives them, so that the
  // parameters and x-query-order of the redemption agree.
  return [...sent, ...steps];
}

/** What an endpoint does besides answering, for tools that must not call it against a live server. */
export const sideEffects: Readonly<Partial<Record<EndpointId, { tags: string[]; effect: string }>>> = {
  otp: { tags: ['sends SMS'], effect: 'sends an SMS with a one-time password to mobileno' },
  registration: { tags: ['changes data'], effect: 'registers the pharmacy as a member' },
  redemption: {
    tags: ['changes data', 'sends SMS'],
    effect:
      "step 1 sends the member a passcode by the server's own means; step 2 turns the points into wallet cash",
  },
  feedback: { tags: ['changes data'], effect: 'records the survey answers' },
};

/**
 * The names here must match the tags used in sideEffects and the fallback "reads" in
 * openApiDocument. They are plain strings, so a misspelt one compiles and is caught only by the
 * tests.
 */
const tags = [
  { name: 'reads', description: 'only reads: safe to call against a live server' },
  {
    name: 'changes data',
    description:
      'changes what the server holds: call it only for a test member (x-side-effect says what it does)',
  },
  { name: 'sends SMS', description: 'sends an SMS to the number given: never call it for a real member' },
];

/** The document; `version` is the tool's. */
export function openApiDocument(version: string): Schema {
  // The paths are keyed by base and name, so two endpoints sharing both would leave only the later
  // one in the document.
  const paths = Object.fromEntries(
    (Object.entries(endpoints) as [EndpointId, Endpoint][]).map(([id, entry]) => {
      // The shape decides both the schema and the media type. JSON carried in text counts as
      // text/plain, because the body as a whole is read as a string.
      const shape = replyShapes[id];
      const mediaType =
        shape.type === 'text' || shape.type === 'json-in-text' ? 'text/plain' : 'application/json';
      const side = sideEffects[id];
      // Both tables must name the same endpoints, and a mismatch in either direction stops the
      // build. Without this check, an endpoint added to changesData alone would fall back to the
      // tag "reads", which tells tools that they may call it on a live server.
      if (Boolean(side) !== changesData.has(id)) throw new Error(`${id}: its side effect is not described`);
      // Both keys sit in one security object, which means they are needed together; two separate
      // objects would mean either one is enough. An empty list means no key is needed. In the
      // responses an exact status wins over a range, so 401 and 403 lead to the refusal where the
      // pair is sent, and to the general failure under 4XX elsewhere. A missing time-out is
      // written as null, since JSON would drop an undefined value.
      return [
        `${defaultBases[entry.base]}${entry.name}`,
        {
          get: {
            operationId: id,
            summary: shape.about,
            description: [
              ...(side ? [`Side effect: it ${side.effect}.`] : []),
              `Base: ${entry.base}.`,
              entry.timeoutMs === undefined
                ? 'The app sets no time-out of its own.'
                : `The app gives up after ${entry.timeoutMs} ms.`,
              `Parameters are sent in the order of x-query-order (${queryOrder(id, entry).join(', ')}), form-encoded (a space as "+"); an empty value is sent as the name and "=" only.`,
              ...(entry.credentials ? ['The API pair (apiuid, apipswd) goes first.'] : []),
            ].join(' '),
            tags: side?.tags ?? ['reads'],
            'x-side-effect': side?.effect ?? 'none',
            'x-timeout-ms': entry.timeoutMs ?? null,
            'x-query-order': queryOrder(id, entry),
            security: entry.credentials ? [{ apiUid: [], apiPassword: [] }] : [],
            parameters: parametersOf(id),
            responses: {
              '200': {
                description: 'the reply the app reads',
                content: { [mediaType]: { schema: replyWithRefusal(id, entry, shape) } },
              },
              ...(entry.credentials
                ? {
                    '401': { $ref: '#/components/responses/CredentialRefusal' },
                    '403': { $ref: '#/components/responses/CredentialRefusal' },
                  }
                : {}),
              '4XX': { $ref: '#/components/responses/Failure' },
            },
          },
        },
      ];
    }),
  );
  // The references made above are resolved here, so a key under components can be renamed only
  // together with the strings that point to it. The two fixed schemas are spread after the record
  // kinds and would replace a kind of the same name. Values go in as they are held in the tables,
  // so a changed table changes the document and calls for the committed JSON to be written anew.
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
    tags,
    paths,
    components: {
      securitySchemes: {
        apiUid: { type: 'apiKey', in: 'query', name: 'apiuid', description: 'the API user id of the app' },
        apiPassword: {
          type: 'apiKey',
          in: 'query',
          name: 'apipswd',
          description: 'the API password of the app; it travels in the query, after apiuid',
        },
      },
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
        NoRecords: {
          type: 'object',
          description: `a state without cities: one record whose msg is "${NO_RECORDS}"`,
          properties: { msg: { const: NO_RECORDS } },
          required: ['msg'],
        },
      },
      responses: {
        CredentialRefusal: {
          description: 'the API pair refused; any refusal carrying no member data is accepted by the app',
          content: { 'application/json': { schema: { $ref: '#/components/schemas/CredentialRefusal' } } },
        },
        Failure: {
          description:
            'any other status: the app reads it as a failure (kind "error" with the reason phrase), whatever the body',
          content: { '*/*': { schema: {} } },
        },
      },
    },
  };
}

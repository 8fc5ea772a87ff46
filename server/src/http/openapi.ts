import swagger from '@fastify/swagger';
import {
  ErrorBody,
  routeTable,
  type RouteName,
  type RoutePath,
  type RouteSchemas,
} from '@tavrik/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

type Json = Record<string, unknown>;
type Route = RoutePath & RouteSchemas;

/**
 * `io` matters where a schema's input and output differ, as with defaults or transforms: requests
 * are described as sent, answers as produced. Types that JSON Schema cannot express become an
 * unrestricted schema instead of throwing.
 */
function jsonSchema(schema: z.ZodType, io: 'input' | 'output' = 'input'): Json {
  const { $schema: _ignored, ...rest } = z.toJSONSchema(schema, {
    io,
    unrepresentable: 'any',
    target: 'draft-2020-12',
  }) as Json;
  return rest;
}

/** Path placeholders without rules of their own are any text. */
function paramsSchema(route: Route): Json {
  const names = [...route.path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!);
  // The path decides which parameters exist: a rule for a name that is not in the path is dropped,
  // and each placeholder is required.
  const own = route.params ? (jsonSchema(route.params).properties as Json) : {};
  const properties = Object.fromEntries(names.map((n) => [n, own[n] ?? { type: 'string' }]));
  return { type: 'object', properties, required: names };
}

const ERROR = jsonSchema(ErrorBody, 'output');
/** The admin API names each wrong field of a refused body beside the code. */
const ADMIN_ERROR = {
  ...ERROR,
  properties: {
    ...(ERROR.properties as Json),
    fields: {
      type: 'array',
      items: {
        type: 'object',
        properties: { path: { type: 'string' }, message: { type: 'string' } },
        required: ['path', 'message'],
        additionalProperties: false,
      },
    },
  },
};

const SECURITY = {
  none: [],
  user: [{ userToken: [] }],
  company: [{ userToken: [] }],
  admin: [{ operatorSession: [] }],
  bootstrap: [{ adminKey: [] }],
};

const REFUSALS: Record<number, string> = {
  400: 'Invalid input (BAD_REQUEST)',
  401: 'No valid token or key (UNAUTHORIZED)',
  403: 'Not this caller’s user or company (FORBIDDEN), or the subscription is not active (DISABLED)',
  404: 'Not found (NOT_FOUND)',
  409: 'In conflict with what is stored (CONFLICT, ALREADY_IMPORTED)',
  413: 'The body or file is too large (PAYLOAD_TOO_LARGE)',
  415: 'The body is not of a type the route reads (UNSUPPORTED_MEDIA_TYPE)',
  429: 'Too many requests, or failed attempts, from this address (RATE_LIMITED; see Retry-After)',
  503: 'The server is at capacity; try again (UNAVAILABLE; see Retry-After)',
  507: 'No room left to store it (INSUFFICIENT_STORAGE)',
};

/** Routes that refuse for reasons of their own, beside the rules every route shares. */
const OWN_REFUSALS: Partial<Record<RouteName, number[]>> = {
  // A company code or legacy identifier of a company whose subscription lapsed.
  getCompanyByCode: [403],
  getLegacyCompanyByCode: [403],
  getLegacyCompanyByFirebaseId: [403],
  // An import id that is not this user's, a company that is disabled, an import done.
  storeLegacyUser: [403, 409],
  createUser: [403, 409],
  importLegacyTemp: [409],
  submitSurvey: [409],
  // A password or link refused, and too many of them.
  operatorSignIn: [401, 429],
  operatorRedeemLink: [401, 429],
};

const STORAGE_STEP = /^app-user\/storage\//;

/** Every status the route may answer with besides its success. */
function refusalsOf(name: RouteName): number[] {
  const route = routeTable[name] as Route;
  const statuses = new Set([400, 404, 503, ...(OWN_REFUSALS[name] ?? [])]);
  if (route.auth !== 'none') statuses.add(401);
  // An operator's role that does not reach, or a write without its CSRF token.
  if (route.auth === 'user' || route.auth === 'company' || route.auth === 'admin')
    statuses.add(403);
  if (route.auth === 'bootstrap' || route.limit) statuses.add(429);
  // Each import step names its import, which may not be this user's or be over.
  if (STORAGE_STEP.test(route.path)) [403, 409].forEach((s) => statuses.add(s));
  // Codes, keys and names are unique.
  if (route.auth === 'admin' && route.body) statuses.add(409);
  // Anything that stores may meet a full disk.
  if (route.method !== 'GET') statuses.add(507);
  if (route.body || name === 'adminUploadMedia') {
    statuses.add(413);
    statuses.add(415);
  }
  return [...statuses].sort((a, b) => a - b);
}

/** The success status of a route. */
const successOf = (name: RouteName) => ((routeTable[name] as Route).created ? 201 : 200);

/** The upload is a multipart form of one file field, sniffed for its type. */
const UPLOAD_BODY = {
  type: 'object',
  properties: {
    file: {
      type: 'string',
      format: 'binary',
      description: 'PNG, JPEG or WebP picture, MP4 video, or SubRip or WebVTT captions',
    },
  },
  required: ['file'],
};

/** The OpenAPI description of a table route, for the document only (nothing is validated by it). */
function describeRoute(name: RouteName): Json {
  const route = routeTable[name] as Route;
  const error = route.auth === 'admin' ? ADMIN_ERROR : ERROR;
  const schema: Json = {
    operationId: name,
    summary: route.summary,
    params: paramsSchema(route),
    security: SECURITY[route.auth],
    response: {
      [successOf(name)]: {
        description: route.emptyAnswer
          ? 'Success; an empty body when there is none'
          : route.created
            ? 'Created'
            : 'Success',
        ...jsonSchema(route.answer, 'output'),
      },
      ...Object.fromEntries(
        refusalsOf(name).map((status) => [status, { description: REFUSALS[status], ...error }]),
      ),
    },
  };
  if (route.query) schema.querystring = jsonSchema(route.query);
  if (route.body) schema.body = jsonSchema(route.body);
  if (name === 'adminUploadMedia') {
    schema.consumes = ['multipart/form-data'];
    schema.body = UPLOAD_BODY;
  }
  if (route.timeoffset || route.idempotent || route.language) {
    schema.headers = {
      type: 'object',
      properties: {
        ...(route.language && {
          'accept-language': {
            type: 'string',
            description:
              'the reader’s languages (q-values); texts come in the first of en, de named, else in the company’s default language',
          },
        }),
        ...(route.timeoffset && {
          timeoffset: { type: 'string', description: 'minutes east of UTC, -720 to 840' },
        }),
        ...(route.idempotent && {
          'idempotency-key': {
            type: 'string',
            description:
              'a random value, 16 to 255 visible ASCII characters; a repeat gets the first answer',
          },
        }),
      },
      required: route.timeoffset === 'required' ? ['timeoffset'] : [],
    };
  }
  return schema;
}

/**
 * Serves /api/openapi.json, built from the route table as the routes are registered;
 * routes outside the table (media, the web app) are left out. Register before the routes.
 */
export async function registerOpenApi(app: FastifyInstance) {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Tavrik API', version: '1.0.0' },
      servers: [{ url: '/' }],
      components: {
        securitySchemes: {
          userToken: { type: 'http', scheme: 'bearer', description: 'The user’s sign-in token' },
          adminKey: {
            type: 'http',
            scheme: 'bearer',
            description: 'The ADMIN_TOKEN setting: creates operators, opens nothing else',
          },
          operatorSession: {
            type: 'apiKey',
            in: 'cookie',
            name: 'tavrik_operator',
            description: 'An operator’s console session; writes also send its x-csrf-token header',
          },
        },
      },
    },
    transform: ({ schema, url, route }) => {
      const name = route.config?.routeName as RouteName | undefined;
      if (!name) return { schema: { ...schema, hide: true }, url };
      return { schema: describeRoute(name), url };
    },
  });
}

export async function openApiRoute(app: FastifyInstance) {
  // Carries no `routeName`, so the transform hides this route from its own document.
  app.get('/openapi.json', () => app.swagger());
}

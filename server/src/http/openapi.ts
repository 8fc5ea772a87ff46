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
  const own = route.params ? (jsonSchema(route.params).properties as Json) : {};
  const properties = Object.fromEntries(names.map((n) => [n, own[n] ?? { type: 'string' }]));
  return { type: 'object', properties, required: names };
}

const ERROR = jsonSchema(ErrorBody, 'output');

const SECURITY = { none: [], user: [{ userToken: [] }], company: [{ userToken: [] }] };

/** The OpenAPI description of a table route, for the document only (nothing is validated by it). */
function describeRoute(route: Route): Json {
  const schema: Json = {
    summary: route.summary,
    params: paramsSchema(route),
    security: route.auth === 'admin' ? [{ adminKey: [] }] : SECURITY[route.auth],
    response: {
      200: {
        description: route.emptyAnswer ? 'Success; an empty body when there is none' : 'Success',
        ...jsonSchema(route.answer, 'output'),
      },
      '4XX': { description: 'Failure', ...ERROR },
      503: { description: 'Busy (UNAVAILABLE): try again after Retry-After seconds', ...ERROR },
      ...(route.method !== 'GET' && {
        507: { description: 'No room left to store it (INSUFFICIENT_STORAGE)', ...ERROR },
      }),
    },
  };
  if (route.query) schema.querystring = jsonSchema(route.query);
  if (route.body) schema.body = jsonSchema(route.body);
  if (route.timeoffset || route.idempotent) {
    schema.headers = {
      type: 'object',
      properties: {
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
          adminKey: { type: 'http', scheme: 'bearer', description: 'The ADMIN_TOKEN setting' },
        },
      },
    },
    transform: ({ schema, url, route }) => {
      const name = route.config?.routeName as RouteName | undefined;
      if (!name) return { schema: { ...schema, hide: true }, url };
      return { schema: describeRoute(routeTable[name] as Route), url };
    },
  });
}

export async function openApiRoute(app: FastifyInstance) {
  app.get('/openapi.json', () => app.swagger());
}

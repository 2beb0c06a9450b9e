// The collector API at /graphql: the schema of schema/collection-service.graphql
// over the resolvers, with the service's limits and refusals as yoga plugins.
// Bodies reach it already read (within their limits) by the service's intake.
import { readFileSync } from 'node:fs';

import { createSchema, createYoga, type YogaServerInstance } from 'graphql-yoga';
import { COLLECTOR_SCHEMA_FILE } from '@ovantra/schema';

import type { CallerOf } from '../auth/bearer';
import { fetchAPI } from '../http/fetchApi';
import { SIGNED_IN_JSON_BYTES } from '../http/jsonIntake';
import { checkVariablesPlugin } from './checkVariables';
import { type CostLimits, costLimitPlugin } from './costLimit';
import { credentialRefusalPlugin } from './credentialRefusal';
import { introspectionPlugin } from './introspection';
import { parseRefusalPlugin } from './parseRefusal';
import type { Caller, Context, createResolvers } from './resolvers';
import { serviceFaultMasking } from './serviceFault';
import { tryLaterPlugin } from './tryLater';

/** What the intake hands over with a request. */
export type CollectorServerContext = {
  remoteAddress?: string;
  /** The caller, looked up from the header before the body was read. */
  caller?: Promise<Caller | null>;
  /** Variables of a multipart request, with its file parts in place. */
  uploadedVariables?: Record<string, unknown>;
};

export type CollectorApi = YogaServerInstance<CollectorServerContext, Context>;

export function createCollectorApi(options: {
  resolvers: ReturnType<typeof createResolvers>;
  callerOf: CallerOf;
  costLimits: CostLimits;
  quiet?: boolean;
}): CollectorApi {
  return createYoga<CollectorServerContext, Context>({
    schema: createSchema<CollectorServerContext & Context>({ typeDefs: readFileSync(COLLECTOR_SCHEMA_FILE, 'utf8'), resolvers: options.resolvers }),
    graphqlEndpoint: '/graphql',
    graphiql: false,
    landingPage: false,
    // Multipart bodies are received by the service itself (streamed to disk, after the caller is known).
    multipart: false,
    maxRequestBodySize: SIGNED_IN_JSON_BYTES * 2,
    cors: false,
    fetchAPI,
    logging: options.quiet ? false : 'warn',
    maskedErrors: serviceFaultMasking,
    plugins: [
      parseRefusalPlugin(options.quiet ? null : (line) => console.warn(line)),
      costLimitPlugin(options.costLimits),
      // The app's schema is the file in schema/; nobody asks the service for it.
      introspectionPlugin(() => false),
      credentialRefusalPlugin(),
      tryLaterPlugin(),
      checkVariablesPlugin(),
      {
        onParams({ params, setParams, context }) {
          const variables = (context as CollectorServerContext).uploadedVariables;
          if (variables) setParams({ ...params, variables });
        },
      },
    ],
    context: (initial) => {
      let caller = initial.caller;
      return {
        clientAddress: initial.remoteAddress ?? 'unknown',
        caller: () => (caller ??= options.callerOf(initial.request.headers.get('authorization'))),
        credentialRefusal: { code: null },
      };
    },
  });
}

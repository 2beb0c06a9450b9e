// GraphQL Code Generator: types from the service's schema files, for the resolvers that
// serve them and for the console's documents. The output is committed;
// `npm run codegen:check` fails when it is stale.
import type { CodegenConfig } from '@graphql-codegen/cli';

const resolverTypes = {
  plugins: ['typescript', 'typescript-resolvers'],
  config: {
    useTypeImports: true,
    enumsAsTypes: true,
    // A nullable field is still a field the resolver must give (null at most), so a
    // field renamed in the schema is missing from what the resolver returns.
    avoidOptionals: { field: true, inputValue: false, object: false, defaultValue: false },
    // graphql-js answers null for undefined as well.
    maybeValue: 'T | null | undefined',
    // A union's resolver picks the member by the `__typename` the resolvers give.
    resolversNonOptionalTypename: { unionMember: true },
    // The resolvers are plain functions, never `{ resolve }` objects.
    makeResolverTypeCallable: true,
    optionalInfoArgument: true,
  },
};

const config: CodegenConfig = {
  overwrite: true,
  generates: {
    'server/admin/__generated__/adminResolverTypes.ts': {
      schema: 'schema/admin.graphql',
      ...resolverTypes,
      config: {
        ...resolverTypes.config,
        contextType: '../adminResolvers#AdminContext',
        mappers: {
          Observation: '../adminResolvers#ObservationParent',
          CollectionRow: '../adminResolvers#CollectionRowParent',
          Collection: '../adminResolvers#CollectionParent',
        },
      },
    },
    'server/schema/__generated__/resolverTypes.ts': {
      schema: 'schema/collection-service.graphql',
      ...resolverTypes,
      config: {
        ...resolverTypes.config,
        contextType: '../resolvers#Context',
        scalars: { DateTime: 'string', RelayId: 'string', Upload: '../readInput#UploadFile' },
        mappers: {
          CollectionGroup: '../../storage/Storage#GroupRecord',
          Collector: '../../storage/Storage#CollectorRecord',
          MobileError: '../messages#MobileErrorValue',
        },
      },
    },
    // The console's `graphql(...)` documents, checked against the schema they are sent to;
    // each returns its text typed with its answer and variables.
    'console/src/__generated__/': {
      schema: 'schema/admin.graphql',
      documents: ['console/src/**/*.{ts,tsx}', '!console/src/**/*.test.{ts,tsx}', '!console/src/__generated__/**'],
      preset: 'client',
      presetConfig: { fragmentMasking: false },
      config: {
        // Plain strings, sent as they are: no GraphQL library in the console's bundle.
        documentMode: 'string',
        useTypeImports: true,
        enumsAsTypes: true,
        avoidOptionals: { field: true, inputValue: false, object: false, defaultValue: false },
        skipTypename: true,
      },
    },
  },
};

export default config;

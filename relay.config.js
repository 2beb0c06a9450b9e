// Points Relay's compiler at the sources and the schema, and sets how its TypeScript artifacts are
// written.
module.exports = {
  src: './src',
  schema: './schema/collection-service.graphql',
  language: 'typescript',
  artifactDirectory: './src/data/__generated__',
  eagerEsModules: true,
  excludes: ['**/node_modules/**', '**/__generated__/**'],
  customScalarTypes: {
    RelayId: 'string',
    DateTime: 'string',
    Upload: 'unknown',
  },
};

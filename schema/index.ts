// The contract between the packages: the app's documents (relay-compiler), the service's
// resolvers and the console's documents (GraphQL Code Generator) are all checked against
// these files, and the service serves them as they are.
import path from 'node:path';

/** The collector API at `/graphql`, which the app speaks. */
export const COLLECTOR_SCHEMA_FILE = path.join(__dirname, 'collection-service.graphql');

/** The console's API at `/admin/graphql`. */
export const ADMIN_SCHEMA_FILE = path.join(__dirname, 'admin.graphql');

// Introspection is off unless the request may have it: the schemas are files in the
// repository (relay-compiler and the code generators read those), so nobody needs to
// ask a running service, and an outsider gets no map of it.
import { NoSchemaIntrospectionCustomRule, specifiedRules } from 'graphql';
import type { Plugin } from 'graphql-yoga';

export function introspectionPlugin(allowed: (request: Request) => boolean): Plugin {
  return {
    onValidate({ context, params, addValidationRule }) {
      const request = (context as { request?: Request }).request;
      if (request && allowed(request)) return;
      // Given no rules, validate runs graphql's own; adding one must keep them. The rule list
      // is also the key of yoga's validation cache, so an allowed request's result is never
      // reused for a refused one.
      if (!params.rules) for (const rule of specifiedRules) addValidationRule(rule);
      addValidationRule(NoSchemaIntrospectionCustomRule);
    },
  };
}

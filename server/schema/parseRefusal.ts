// A document that does not parse is the caller's fault: 400, whatever the Accept header,
// with graphql's syntax error. One nested too deeply overflows the parser's stack; that
// is answered the same way, with one log line instead of a stack trace per request.
import { GraphQLError } from 'graphql';
import type { Plugin } from 'graphql-yoga';

const PARSE_FAILED = 'GRAPHQL_PARSE_FAILED';

export function parseRefusalPlugin(log: ((line: string) => void) | null): Plugin {
  return {
    onParse({ params }) {
      return ({ result, replaceParseResult }) => {
        if (!(result instanceof RangeError)) return;
        log?.(`GraphQL document refused: nested too deeply to parse (${params.source.toString().length} characters)`);
        replaceParseResult(
          new GraphQLError('Syntax Error: the document is nested too deeply.', { extensions: { code: PARSE_FAILED } }),
        );
      };
    },
    onExecutionResult({ result, setResult }) {
      if (!result || Array.isArray(result) || Symbol.asyncIterator in result || 'data' in result) return;
      const errors = result.errors ?? [];
      if (!errors.some((e) => e.extensions?.code === PARSE_FAILED)) return;
      // On the result, not the error: yoga answers an error it marks as its own 200 to application/json.
      setResult({ ...result, extensions: { ...result.extensions, http: { status: 400 } } });
    },
  };
}

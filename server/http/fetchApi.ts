// The fetch classes of yoga's own, shared by every module that answers a request:
// the service also runs inside browser-like test environments without them, and
// one set of classes keeps its answers readable by yoga and by each other.
import { createFetch } from '@whatwg-node/fetch';

export const fetchAPI = createFetch({});
export const { Headers, Request, Response } = fetchAPI;

/**
 * The requests the Firebase SDK sends during a test, as they go out and come
 * back, so that a test can tell reads made side by side from reads made one
 * after the other. It wraps the global fetch, which the SDK calls for every
 * Firestore request; the requests themselves still reach the local stack.
 */
export interface LoggedRequest {
  /** What was asked: 'query' (runQuery) or 'read' (a document read), and of which path. */
  kind: 'query' | 'read' | 'other';
  /** The document read, or the collection queried (the last segments of its path). */
  path: string;
  /** The order in which requests went out and answers came back: one counter for both. */
  sent: number;
  answered: number | null;
}

interface RunQueryBody {
  structuredQuery?: { from?: { collectionId?: string }[] };
}

function requestOf(url: string, body: unknown): Pick<LoggedRequest, 'kind' | 'path'> {
  const text = typeof body === 'string' ? body : '';
  if (url.includes(':batchGet')) {
    const { documents = [] } = JSON.parse(text || '{}') as { documents?: string[] };
    return { kind: 'read', path: documents.map((name) => name.split('/documents/')[1]).join(',') };
  }
  if (url.includes(':runQuery')) {
    const parent = decodeURIComponent(url.split('/documents')[1]?.split(':runQuery')[0] ?? '');
    const { structuredQuery } = JSON.parse(text || '{}') as RunQueryBody;
    const from = structuredQuery?.from?.[0]?.collectionId ?? '';
    const under = parent.replace(/^\//, '');
    return { kind: 'query', path: under ? `${under}/${from}` : from };
  }
  return { kind: 'other', path: url };
}

/** Starts logging; `stop` puts the global fetch back. */
export function logRequests() {
  const requests: LoggedRequest[] = [];
  const original = globalThis.fetch;
  let clock = 0;
  globalThis.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const entry: LoggedRequest = { ...requestOf(url, init?.body), sent: ++clock, answered: null };
    requests.push(entry);
    const response = await original(input, init);
    entry.answered = ++clock;
    return response;
  };
  return {
    requests,
    of: (kind: LoggedRequest['kind'], path?: RegExp) =>
      requests.filter((request) => request.kind === kind && (!path || path.test(request.path))),
    stop() {
      globalThis.fetch = original;
    },
  };
}

/** Whether every one of `requests` went out before any of them was answered. */
export function sideBySide(requests: readonly LoggedRequest[]): boolean {
  const firstAnswer = Math.min(...requests.map((request) => request.answered ?? Infinity));
  return requests.every((request) => request.sent < firstAnswer);
}

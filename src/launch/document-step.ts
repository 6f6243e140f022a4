// The document's own first step on a web launch, inlined into index.html by the build: before the app's code has
// arrived it asks for the stored member's summary and for the first screen's code, so that on a slow link they
// share the second round trip with the rest of the app instead of following it.

/** What the build writes into the document for `startLaunch`. */
export interface LaunchPlan {
  /** The two stored sign-in keys: the mobile number and the mark. */
  keys: readonly [mobile: string, done: string];
  /**
   * The summary request as the request layer makes it: its address, parameters in order (`null` where the stored
   * number goes), time-out and fetch options.
   */
  summary: {
    url: string;
    params: readonly (readonly [string, string | null])[];
    timeoutMs: number;
    options: RequestInit;
  };
  /**
   * The first screen's files (scripts and stylesheets): home's for a stored member, the lookup's for a stored
   * number without the mark. A fresh install's first screen is the static splash, whose paint they would slow.
   */
  files: { member: readonly string[]; lookup: readonly string[] };
}

/** A request the document started; the request layer takes its reply once, for the same address. */
interface StartedRequest {
  url: string;
  reply: Promise<Response>;
}

declare global {
  var startedRequest: StartedRequest | undefined;
}

/**
 * Runs in the document before any module: it must stand alone (the build writes its source text into the page,
 * with the source of the first-screen choice's test of a stored key as `isSet`). The request itself is the request
 * layer's, handed over in the plan; the query is form-encoded in order by URLSearchParams, as there.
 */
export function startLaunch(plan: LaunchPlan, isSet: (value: string | null) => value is string): void {
  const stored = (key: string): string | null => {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  };
  const mobile = stored(plan.keys[0]);
  if (!isSet(mobile)) return;
  const member = isSet(stored(plan.keys[1]));
  if (member) {
    const query = new URLSearchParams(plan.summary.params.map(([name, value]) => [name, value ?? mobile]));
    const url = `${plan.summary.url}?${query.toString()}`;
    const reply = fetch(url, {
      ...plan.summary.options,
      signal: AbortSignal.timeout(plan.summary.timeoutMs),
    });
    // Until the app takes it, a failure is nobody's yet.
    reply.catch(() => undefined);
    globalThis.startedRequest = { url, reply };
  }
  for (const file of member ? plan.files.member : plan.files.lookup) {
    const link = document.createElement('link');
    const style = file.endsWith('.css');
    link.rel = style ? 'preload' : 'modulepreload';
    if (style) link.as = 'style';
    // As the app's own loader asks for them, so that it finds them here.
    link.crossOrigin = '';
    link.href = file;
    document.head.append(link);
  }
}

/** The reply of the request the document started for this address, once; undefined otherwise. */
export function takeStartedReply(url: string): Promise<Response> | undefined {
  const started = globalThis.startedRequest;
  if (started?.url !== url) return undefined;
  globalThis.startedRequest = undefined;
  return started.reply;
}

// The load generator of bench/load.ts, in a process of its own so that it never shares an event loop (or a
// heap) with the server it measures: autocannon, driven by the job the parent process sends over IPC.
import autocannon from 'autocannon';

export interface LoadRequest {
  path: string;
  /** The one reply body that counts as right; any other body, or a status other than 200, is an error. */
  expect?: string;
}

export interface LoadJob {
  url: string;
  connections: number;
  /** Every connection cycles through these in order. */
  requests: LoadRequest[];
  seconds?: number;
  /** Exactly this many requests, spread over the connections, in place of a timed run. */
  amount?: number;
}

export interface LoadResult {
  requests: number;
  perSecond: number;
  p99Ms: number;
  errors: number;
  /** How often each reply came, as "status body". */
  replies: Record<string, number>;
}

const REQUEST_TIMEOUT_S = 10;

async function fire(job: LoadJob, length: { duration: number } | { amount: number }): Promise<LoadResult> {
  let wrong = 0;
  const replies: Record<string, number> = {};
  const result = await autocannon({
    url: job.url,
    connections: job.connections,
    timeout: REQUEST_TIMEOUT_S,
    ...length,
    requests: job.requests.map(({ path, expect }) => ({
      method: 'GET',
      path,
      onResponse: (status, body) => {
        if (status !== 200 || (expect !== undefined && body !== expect)) wrong += 1;
        if (expect === undefined) {
          const key = `${status} ${body}`;
          replies[key] = (replies[key] ?? 0) + 1;
        }
      },
    })),
  });
  return {
    requests: result.requests.total,
    perSecond: result.requests.total / result.duration,
    p99Ms: result.latency.p99,
    errors: result.errors + wrong,
    replies,
  };
}

function runJob(job: LoadJob): Promise<LoadResult> {
  return fire(job, job.amount !== undefined ? { amount: job.amount } : { duration: job.seconds ?? 1 });
}

process.once('message', (job: LoadJob) => {
  runJob(job).then(
    (result) => process.send?.(result, () => process.exit(0)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});

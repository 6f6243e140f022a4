// The part of autocannon's programmatic interface that the load bench uses; the package ships no types.
declare module 'autocannon' {
  interface Request {
    method?: string;
    path: string;
    /** Called with every reply to this request, body included. */
    onResponse?: (status: number, body: string) => void;
  }

  interface Options {
    url: string;
    connections: number;
    /** Seconds; `amount` takes precedence. */
    duration?: number;
    /** Requests in all, spread over the connections. */
    amount?: number;
    /** Seconds to wait for a reply before counting a time-out. */
    timeout?: number;
    /** Each connection cycles through these in order. */
    requests: Request[];
  }

  interface Histogram {
    p99: number;
    /** Completed requests (for `requests`). */
    total: number;
  }

  interface Result {
    /** Seconds the run took. */
    duration: number;
    requests: Histogram;
    /** Milliseconds, whole. */
    latency: Histogram;
    /** Connection errors, time-outs included. */
    errors: number;
  }

  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}

/**
 * Android shows one system permission prompt at a time and answers a second, asked while the first is up, as
 * refused. Start-up asks for the camera and the notification permission without waiting for either, so the native
 * adapters queue their requests here.
 */
export class OnePromptAtATime {
  private last: Promise<unknown> = Promise.resolve();

  /** Runs `ask` once every request queued before it has been answered (or has failed). */
  ask<T>(request: () => Promise<T>): Promise<T> {
    const answer = this.last.then(request);
    this.last = answer.catch(() => undefined);
    return answer;
  }
}

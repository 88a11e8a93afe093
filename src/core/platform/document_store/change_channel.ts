/**
 * Tells the other tabs of this origin which documents a commit changed, so that
 * each refreshes its copy of them. A message reaches every other channel of the
 * same name, never the one that posted it.
 *
 * @example
 * const channel = openBroadcastChangeChannel('recovery-local-documents');
 * channel?.listen((paths) => refresh(paths));
 * channel?.post(['users/u1']);
 */
export interface ChangeChannel {
  post(paths: readonly string[]): void;
  /** `listener` gets the paths of each commit made elsewhere. */
  listen(listener: (paths: readonly string[]) => void): void;
  close(): void;
}

function pathsOf(message: unknown): readonly string[] | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const paths: unknown = (message as { paths?: unknown }).paths;
  return Array.isArray(paths) && paths.every((path) => typeof path === 'string')
    ? (paths as string[])
    : undefined;
}

/** The channel of a database over BroadcastChannel; none where that is absent (some test environments). */
export function openBroadcastChangeChannel(name: string): ChangeChannel | undefined {
  const Channel = (globalThis as { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
  if (Channel === undefined) return undefined;
  const channel = new Channel(`local-documents:${name}`);
  // Node's channel would otherwise keep a test process running.
  (channel as { unref?: () => void }).unref?.();
  let closed = false;
  return {
    post(paths) {
      if (!closed) channel.postMessage({ paths: [...paths] });
    },
    listen(listener) {
      channel.addEventListener('message', (event: MessageEvent<unknown>) => {
        // Another tab of another build may send anything; only a list of paths counts.
        const paths = pathsOf(event.data);
        if (paths !== undefined && !closed) listener(paths);
      });
    },
    close() {
      closed = true;
      channel.close();
    },
  };
}

import type { PluginListenerHandle } from '@capacitor/core';

/**
 * A plugin listener registered at once and removable before its registration has resolved.
 * Capacitor answers `addListener` with a promise of the handle.
 */
export function listenTo(register: () => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  register().then(
    (h) => {
      handle = h;
      if (removed) void h.remove();
    },
    () => {},
  );
  return () => {
    if (removed) return;
    removed = true;
    if (handle) void handle.remove();
  };
}

/** An error from what a plugin rejected with (an Error, an object with a message, or text). */
export function pluginError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  if (typeof reason === 'object' && reason !== null && 'message' in reason) return new Error(String(reason.message));
  return new Error(String(reason));
}

import type { PluginListenerHandle } from '@capacitor/core';

import type { StopListening } from '../push-messaging';

/** A plugin listener as a plain stop function; stopping before it is attached still removes it. */
export function stopFor(handle: Promise<PluginListenerHandle>): StopListening {
  return () => {
    handle.then(
      (attached) => attached.remove(),
      () => undefined,
    );
  };
}

/** What a pull-to-refresh gesture hands its handler. */
export interface RefresherEvent {
  target: { complete(): unknown } | null;
}

/**
 * Answers a pull-to-refresh of a list that comes from the store. Without network nothing is
 * asked; otherwise `reload` runs, and a failure is logged under `failure`. The refresher
 * closes once there is nothing left to wait for. Returns whether the network was there: the
 * screen's no-connection line follows refreshes, not every network event.
 */
export function refreshWhenConnected(
  event: RefresherEvent,
  connected: boolean,
  reload: () => Promise<unknown>,
  failure: string,
): boolean {
  const done = () => void event.target?.complete();
  if (!connected) {
    done();
    return false;
  }
  reload()
    .catch((error: unknown) => console.error(failure, error))
    .finally(done);
  return true;
}

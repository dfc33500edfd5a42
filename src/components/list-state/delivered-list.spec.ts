/*
 * Drives DeliveredList through a small hand-made service, checking which rows it shows before the
 * first load, after later deliveries and after a new search. Tests deliver by assigning a new
 * array, since the list notices a change by array identity.
 */
import { describe, expect, it } from 'vitest';

import { DeliveredList } from './delivered-list';

/** A service's live list: each delivery is a new array, as a snapshot gives. */
function liveService(first: string[]) {
  const service = { list: first, search: '' };
  const list = new DeliveredList(['cached'], {
    latest: () => service.list,
    searched: () => service.list.filter((name) => name.includes(service.search)),
  });
  return { service, list };
}

describe('DeliveredList', () => {
  it('shows the first rows until the service has loaded, whatever it delivers before', () => {
    const { service, list } = liveService([]);
    service.list = ['from the device copy'];
    // Without showLatest the list has seen nothing yet, so the getter does not compare arrays.
    expect(list.rows).toEqual(['cached']);
  });

  it.each([
    ['no search', '', ['bob', 'carol', 'dave'], ['bob', 'carol', 'dave']],
    ['a search', 'o', ['bob', 'carol', 'dave'], ['bob', 'carol']],
  ])('shows every later delivery as it arrives, with %s', (_case, search, delivered, shown) => {
    const { service, list } = liveService(['bob']);
    list.showLatest();
    service.search = search;
    list.search();
    service.list = delivered;
    expect(list.rows).toEqual(shown);
    // Unchanged deliveries are not searched again: the same rows come back.
    expect(list.rows).toBe(list.rows);
  });

  it('shows a new search of the last delivery', () => {
    const { service, list } = liveService(['bob', 'carol']);
    list.showLatest();
    service.search = 'car';
    list.search();
    // No new array came here, so search() itself has to filter again: 'car' keeps carol and drops
    // bob.
    expect(list.rows).toEqual(['carol']);
  });
});

/*
 * Runs `arrivingLinks` against a mocked `Linking`: a cold start resolves to the address, or to
 * null when there is none or the call rejects, and url events reach the listener.
 */
import { Linking } from 'react-native';

import { arrivingLinks } from './arrivingLinks';

describe('the addresses Android hands over', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['the address it was started with', Promise.resolve('https://a.test/'), 'https://a.test/'],
    ['none', Promise.resolve(null), null],
    ['a refusal to tell', Promise.reject(new Error('no activity')), null],
  ])('at a cold start: %s', async (_what, answer, expected) => {
    jest.spyOn(Linking, 'getInitialURL').mockReturnValue(answer);
    await expect(arrivingLinks.initial()).resolves.toBe(expected);
  });

  test('while running: each url event, until it is stopped', () => {
    const remove = jest.fn();
    let emit: (event: unknown) => void = () => {};
    jest.spyOn(Linking, 'addEventListener').mockImplementation((type, handler) => {
      expect(type).toBe('url');
      // Keeps the handler `follow` registers, so the test can fire events itself.
      emit = handler as typeof emit;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const seen: unknown[] = [];
    const stop = arrivingLinks.follow((given) => seen.push(given));
    emit({ url: 'https://b.test/' });
    // An event without an address is not filtered out: the listener gets undefined.
    emit({});
    expect(seen).toEqual(['https://b.test/', undefined]);
    stop();
    // The mock detaches nothing, so only this call shows that stopping ends the subscription.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

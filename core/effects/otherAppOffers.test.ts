/*
 * Asks for links as a page would, through a tab controller's navigation handler, and reads which
 * offers reach the screen and which links are handed on. `offering` builds the browser with a
 * screen that records each offer and leaves it open, so a test decides when one ends or is tapped.
 * The last table checks the wording alone.
 */
import { recordingContext, startedBrowser } from '../../testing/browserFixture';
import type { ScriptedController } from '../../testing/ScriptedWebEngine';
import { _KovraBrowserAppState } from '../KovraBrowserAppState';
import { otherAppOfferText } from '../commands/otherAppOfferText';
import type { MessageAction } from '../ports/uiContext';

/** A browser whose screen keeps each offer's action, so a test can end or press it. */
function offering() {
  const opened: string[] = [];
  const state = new _KovraBrowserAppState({
    createWebViewController: startedBrowser().engine.createController,
    // `void` drops the number that `push` returns; the list is what the tests read.
    openInOtherApp: (url) => void opened.push(url),
    // Runs deferred work at once, so a test can check the outcome right after asking.
    deferTask: (task) => task(),
  });
  state.start();
  const offers: { text: string; action: MessageAction }[] = [];
  state.attachScreenContext({
    ...recordingContext(),
    // Placed after the spread so that it replaces the recording version. Messages without an
    // action are not offers and are left out.
    showMessage: (text, _ms, action) => {
      if (action !== undefined) offers.push({ text, action });
    },
  });
  // Returns the handler's verdict on the address; the tab needs its handlers in place, hence the
  // start above.
  const ask = (index: number, url: string) =>
    (state._tabs[index].controller as ScriptedController).handlers!.onNavigationRequest(url);
  return { state, opened, offers, ask };
}

describe('offers to open a link in another app', () => {
  test("only the shown tab's page raises one; a hidden tab's is refused unheard", () => {
    const { state, offers, ask } = offering();
    state._addNewTab();
    // The added tab is now current, so tab 0 is hidden. Both tabs get the same verdict, and the
    // message alone tells them apart.
    expect(ask(0, 'tel:+15550100')).toBe('prevent');
    expect(offers).toEqual([]);
    expect(ask(1, 'tel:+15550100')).toBe('prevent');
    expect(offers.map((offer) => offer.text)).toEqual(['Call +15550100?']);
  });

  test('a page asking again and again is heard once while the offer shows, and again after it', () => {
    const { offers, opened, ask } = offering();
    // Numbers ending in 0 to 9 take turns; the first, +15550100, is offered and the other 49
    // requests are dropped, not queued.
    for (let k = 0; k < 50; k += 1) ask(0, `tel:+1555010${k % 10}`);
    expect(offers.map((offer) => offer.text)).toEqual(['Call +15550100?']);
    // Ending the offer is what lets the next one through; without it the mail link would be
    // dropped too.
    offers[0].action.onEnd?.();
    ask(0, 'mailto:name@host.test');
    expect(offers.map((offer) => offer.text)).toEqual([
      'Call +15550100?',
      'Write to name@host.test?',
    ]);
    // Only the tap hands the link on, and the one it names.
    offers[1].action.onPress();
    expect(opened).toEqual(['mailto:name@host.test']);
  });

  test.each([
    ['tel:+1%20555%200100', 'Call +1 555 0100?'],
    ['tel:+15550100;phone-context=example.test', 'Call +15550100?'],
    ['mailto:name@host.test?subject=Hello', 'Write to name@host.test?'],
    ['mailto:?subject=no-one', 'Open mailto:?subject=no-one?'],
    ['sms:+15550100', 'Open sms:+15550100?'],
    ['geo:0,0?q=Harbour', 'Open geo:0,0?q=Harbour?'],
    ['tel:%E2%80%AE1-800-evil', 'Call 1-800-evil?'],
    ['tel:%ZZ', 'Call %ZZ?'],
    [`mailto:${'a'.repeat(100)}@host.test`, `Write to ${'a'.repeat(59)}…?`],
  ])('%s is offered as "%s"', (url, text) => {
    // Text that cannot be decoded, such as `%ZZ`, is shown as it came. The long address is cut to
    // 59 characters plus the ellipsis, 60 in all.
    expect(otherAppOfferText(url)).toBe(text);
  });
});

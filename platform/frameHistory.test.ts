/*
 * Checks the journal against a small imitation of the window's history. Each test moves the
 * history first and then notes the document, because the journal tells a new entry from a replaced
 * page by the history's length at that moment. Steps back and forward go through the journal,
 * which moves the history along with its own position.
 */
import { FrameHistory } from './frameHistory';

/** A window's history as a browser keeps it: pushes drop what lies ahead, steps move along. */
function windowHistory(before = 1) {
  const history = {
    entries: before + 1,
    index: before,
    // A getter, because the journal keeps this object and reads the length anew at each note.
    get length() {
      return this.entries;
    },
    push() {
      this.index += 1;
      this.entries = this.index + 1;
    },
    back() {
      this.index -= 1;
    },
    forward() {
      this.index += 1;
    },
  };
  return history;
}

describe('the journal of which tab made each entry of the window’s history', () => {
  const tabA = {};
  const tabB = {};

  it('steps a tab back and forward through its own pages, never past its first', () => {
    const history = windowHistory();
    const journal = new FrameHistory(history);
    // The first page replaces the empty frame: no entry.
    journal.noteDocument(tabA, 'https://a.example/1');
    expect(journal.backTarget(tabA)).toBeUndefined();
    history.push();
    journal.noteDocument(tabA, null);
    expect(journal.backTarget(tabA)).toEqual({ owner: tabA, url: 'https://a.example/1' });
    journal.back();
    expect(journal.backTarget(tabA)).toBeUndefined();
    expect(journal.forwardTarget(tabA)).toEqual({ owner: tabA, url: null });
    journal.forward();
    expect(journal.forwardTarget(tabA)).toBeUndefined();
  });

  it('takes no step for a tab when the newest entry is another tab’s', () => {
    const history = windowHistory();
    const journal = new FrameHistory(history);
    journal.noteDocument(tabA, 'https://a.example/1');
    history.push();
    journal.noteDocument(tabA, 'https://a.example/2');
    journal.noteDocument(tabB, 'https://b.example/1');
    history.push();
    journal.noteDocument(tabB, 'https://b.example/2');
    // A step back now would move tab B's page.
    expect(journal.backTarget(tabA)).toBeUndefined();
    expect(journal.backTarget(tabB)).toEqual({ owner: tabB, url: 'https://b.example/1' });
    // This step undoes tab B's entry, which makes tab A's second page the newest entry behind the
    // current step, so A can go back again.
    journal.back();
    expect(journal.backTarget(tabA)).toEqual({ owner: tabA, url: 'https://a.example/1' });
  });

  it('tells a replaced page from a new entry, and a new entry after a step back drops what was ahead', () => {
    const history = windowHistory(3);
    const journal = new FrameHistory(history);
    journal.noteDocument(tabA, 'https://a.example/1');
    history.push();
    journal.noteDocument(tabA, 'https://a.example/2');
    journal.noteDocument(tabA, 'https://a.example/2-again'); // a reload or replace: no entry
    expect(journal.backTarget(tabA)).toEqual({ owner: tabA, url: 'https://a.example/1' });
    journal.back();
    // The length cannot show this push: it was 5 before the step back and is 5 again now. The
    // journal knows it by the entry still ahead of its position and the expected length, 3 + 0 + 2
    // = 5.
    history.push();
    journal.noteDocument(tabA, 'https://a.example/3');
    expect(journal.forwardTarget(tabA)).toBeUndefined();
    expect(journal.backTarget(tabA)).toEqual({ owner: tabA, url: 'https://a.example/1' });
  });

  it('forgets a closed tab: no step is ever taken for its entries', () => {
    const history = windowHistory();
    const journal = new FrameHistory(history);
    journal.noteDocument(tabA, 'https://a.example/1');
    history.push();
    journal.noteDocument(tabA, 'https://a.example/2');
    // The entry stays in the journal under another owner, so positions still match the window's
    // history.
    journal.forget(tabA);
    expect(journal.backTarget(tabA)).toBeUndefined();
  });
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { GroupedReads } from '../src/store/grouped_reads';

const turn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A stand-in database: each statement reads the values as they are when it is
 * sent, and is answered only when the test lets it.
 */
function fakeDatabase() {
  const values = new Map<string, number>();
  const sent: { keys: string[]; answer: () => void; fail: (error: Error) => void }[] = [];
  const send = (keys: string[]) =>
    new Promise<Map<string, number>>((resolve, reject) => {
      const seen = new Map(keys.map((key) => [key, values.get(key) ?? 0]));
      sent.push({ keys, answer: () => resolve(seen), fail: reject });
    });
  return { values, sent, send };
}

describe('grouped reads', () => {
  it('sends the reads of one turn as one statement, each key once, and answers each its own', async () => {
    const db = fakeDatabase();
    db.values.set('a', 1).set('b', 2).set('c', 3);
    const reads = new GroupedReads(db.send, 2);
    const asked = ['a', 'b', 'a', 'c', 'b'];
    const answers = Promise.all(asked.map((key) => reads.get(key)));
    await turn();
    assert.deepEqual(
      db.sent.map((statement) => statement.keys),
      [['a', 'b', 'c']],
    );
    db.sent[0]?.answer();
    assert.deepEqual(await answers, [1, 2, 1, 3, 2]);
  });

  it('answers a read made while a statement is on its way from a later one', async () => {
    const db = fakeDatabase();
    const reads = new GroupedReads(db.send, 1);
    const before = reads.get('a');
    await turn();
    assert.equal(db.sent.length, 1);
    // Committed after the first statement read, before the second read came.
    db.values.set('a', 7);
    const after = reads.get('a');
    await turn();
    // The only slot is taken: the second read waits instead of joining.
    assert.equal(db.sent.length, 1);
    db.sent[0]?.answer();
    assert.equal(await before, 0);
    await turn();
    assert.deepEqual(db.sent[1]?.keys, ['a']);
    db.sent[1]?.answer();
    assert.equal(await after, 7);
  });

  it('keeps to its number of statements on their way, then sends what waited together', async () => {
    const db = fakeDatabase();
    const reads = new GroupedReads(db.send, 2);
    const answers: Promise<number>[] = [];
    for (const key of ['a', 'b', 'c', 'd', 'e']) {
      answers.push(reads.get(key));
      await turn();
    }
    assert.deepEqual(
      db.sent.map((statement) => statement.keys),
      [['a'], ['b']],
    );
    db.sent[1]?.answer();
    await turn();
    assert.deepEqual(db.sent[2]?.keys, ['c', 'd', 'e']);
    db.sent[0]?.answer();
    db.sent[2]?.answer();
    assert.deepEqual(await Promise.all(answers), [0, 0, 0, 0, 0]);
  });

  it('gives every read of a failing statement its error, and reads on afterwards', async () => {
    const db = fakeDatabase();
    const reads = new GroupedReads(db.send, 1);
    const failing = ['a', 'b', 'a'].map((key) => reads.get(key));
    await turn();
    const lost = new Error('connection lost');
    db.sent[0]?.fail(lost);
    const outcomes = await Promise.allSettled(failing);
    assert.deepEqual(
      outcomes.map((outcome) => (outcome.status === 'rejected' ? outcome.reason : outcome.value)),
      [lost, lost, lost],
    );
    const next = reads.get('b');
    await turn();
    db.sent[1]?.answer();
    assert.equal(await next, 0);
  });

  it('refuses a read its statement gave no answer for, and answers the others', async () => {
    const reads = new GroupedReads<string, number>(
      async (keys) => new Map(keys.filter((key) => key !== 'gone').map((key) => [key, 1])),
      1,
    );
    const [kept, gone] = await Promise.allSettled([reads.get('kept'), reads.get('gone')]);
    assert.deepEqual(kept, { status: 'fulfilled', value: 1 });
    assert.equal(gone?.status, 'rejected');
  });

  it('lets the reads waiting and on their way finish when closed', async () => {
    const db = fakeDatabase();
    const reads = new GroupedReads(db.send, 1);
    const first = reads.get('a');
    await turn();
    const second = reads.get('b');
    const closed = reads.close();
    db.sent[0]?.answer();
    await turn();
    db.sent[1]?.answer();
    await closed;
    assert.deepEqual(await Promise.all([first, second]), [0, 0]);
  });
});

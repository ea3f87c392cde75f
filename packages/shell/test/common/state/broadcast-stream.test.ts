/*
 * Pins down the delivery rules of BroadcastStream: emitting only schedules delivery, and the
 * listeners present at the emission are the ones served. The tests emit synchronously, let a timer
 * turn pass with turn(), and then compare what the listeners collected.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from '../../../src/common/state/broadcast-stream.ts';

/**
 * A zero timeout fires after the microtasks already queued, so waiting for it lets pending
 * deliveries run.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('broadcast stream', () => {
  it('delivers in a later turn, in emission order, to every listener', async () => {
    const stream = new BroadcastStream<number>();
    const a: number[] = [];
    const b: number[] = [];
    stream.listen((n) => a.push(n));
    stream.listen((n) => b.push(n));
    stream.emit(1);
    stream.emit(2);
    // Still empty after two emissions, which proves that emit does not call listeners directly.
    expect(a).toEqual([]);
    await turn();
    stream.emit(3);
    await turn();
    expect(a).toEqual([1, 2, 3]);
    expect(b).toEqual([1, 2, 3]);
  });

  it('has no replay: events before a listener subscribed, or while nobody listened, are lost', async () => {
    const stream = new BroadcastStream<string>();
    stream.emit('lost');
    const seen: string[] = [];
    stream.listen((s) => seen.push(s));
    stream.emit('seen');
    await turn();
    expect(seen).toEqual(['seen']);
  });

  it('a listener added after an emission does not get that event', async () => {
    const stream = new BroadcastStream<string>();
    const early: string[] = [];
    const late: string[] = [];
    stream.listen((s) => early.push(s));
    stream.emit('first');
    // Subscribed after the emission but before its delivery: the audience is settled when
    // emitting, so this listener stays empty.
    stream.listen((s) => late.push(s));
    await turn();
    expect(early).toEqual(['first']);
    expect(late).toEqual([]);
  });

  it('a listener that stops before delivery gets nothing more', async () => {
    const stream = new BroadcastStream<number>();
    const seen: number[] = [];
    const stop = stream.listen((n) => seen.push(n));
    stream.emit(1);
    // The event is already on its way here; stopping must still prevent its delivery.
    stop();
    await turn();
    expect(seen).toEqual([]);
  });

  it('a failing listener does not keep the others from their events', async () => {
    const stream = new BroadcastStream<number>();
    const seen: number[] = [];
    const uncaught: unknown[] = [];
    const onUncaught = (error: unknown) => uncaught.push(error);
    // The listener's error is expected to surface as an uncaught exception of the process, and
    // this handler collects it for counting.
    process.on('uncaughtException', onUncaught);
    stream.listen(() => {
      throw new Error('listener broke');
    });
    stream.listen((n) => seen.push(n));
    stream.emit(1);
    await turn();
    // Taken off before the assertions, so a failing one cannot leave the handler on the process.
    process.off('uncaughtException', onUncaught);
    expect(seen).toEqual([1]);
    expect(uncaught).toHaveLength(1);
  });
});

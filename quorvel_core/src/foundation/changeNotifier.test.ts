import { describe, expect, it } from 'vitest';
import { settleTurns } from '../testing/waiting.ts';
import { BroadcastStream } from './broadcastStream.ts';
import { ChangeNotifier, type Disposable } from './changeNotifier.ts';

class Counter extends ChangeNotifier {
  count = 0;
  readonly heard: number[] = [];

  constructor(stream: BroadcastStream<number>, released: string[]) {
    super();
    this.track(stream.listen((value) => this.heard.push(value)));
    this.track(() => released.push('timer'));
    this.track(() => released.push('listener'));
  }

  increment(): void {
    this.update(() => {
      this.count++;
    });
  }

  hold(disposable: Disposable): Disposable {
    return this.track(disposable);
  }

  stop(disposable: Disposable): void {
    this.untrack(disposable);
  }
}

describe('ChangeNotifier', () => {
  it('changes and notifies in one step, and does neither once disposed', () => {
    const counter = new Counter(new BroadcastStream<number>(), []);
    const versions: number[] = [];
    counter.addListener(() => versions.push(counter.version));
    counter.increment();
    counter.dispose();
    counter.increment();
    expect([counter.count, versions]).toEqual([1, [1]]);
  });

  it('releases what it tracked together on dispose, last first, and anything tracked later at once', async () => {
    const stream = new BroadcastStream<number>();
    const released: string[] = [];
    const counter = new Counter(stream, released);
    const early = counter.hold(() => released.push('stopped early'));
    counter.stop(early);
    counter.stop(early);
    counter.dispose();
    stream.add(7);
    await settleTurns(1);
    counter.hold(() => released.push('after'));
    expect(released).toEqual(['stopped early', 'listener', 'timer', 'after']);
    expect(counter.heard).toEqual([]);
  });
});

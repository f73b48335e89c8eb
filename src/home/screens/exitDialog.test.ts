import { describe, expect, it } from 'vitest';
import { homeWillPop } from './exitDialog.ts';

describe("the home's back action", () => {
  it.each([
    ['android', [true], 1],
    ['android', [false], 1],
    ['ios', [], 0],
    ['web', [], 0],
  ] as const)('on %s asks %i time(s) and never lets the home go', async (platform, answers, asked) => {
    let count = 0;
    const confirm = () => {
      const answer = answers[count] ?? false;
      count++;
      return Promise.resolve(answer);
    };
    expect(await homeWillPop(platform, confirm)).toBe(false);
    expect(count).toBe(asked);
  });
});

/*
 * Pins down when a summary card becomes visible and what masks its kind drawing, by rendering it
 * on a fake clock and stepping to CARD_DRAWINGS_WAIT_MS. Both cases find the card by climbing from
 * its title to the nearest data-kind ancestor, then read inline styles. The fake timers have to be
 * installed before the render, so that the wait it starts runs on the fake clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CARD_DRAWINGS_WAIT_MS, SummaryCard } from './HomeSections.tsx';
import { examCard, lessonCard } from './summaryCards.ts';

// Runs after a failed case too, so a fake clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('a summary card', () => {
  it('keeps its place hidden while its drawings are read, and shows even when none ever answers', async () => {
    // Pictures here never load nor fail: the card must still show once the wait is over.
    vi.useFakeTimers();
    render(<SummaryCard data={lessonCard({ name: 'Linear Algebra', day: 'Sunday', startTime: '10:00', location: 'Hall 3' })} />);
    const card = screen.getByText('Linear Algebra').closest('[data-kind]') as HTMLElement;
    expect(card.style.visibility).toBe('hidden');
    // Stops one millisecond short to pin the exact limit; the async act also flushes promises and
    // state updates.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(CARD_DRAWINGS_WAIT_MS - 1);
    });
    expect(card.style.visibility).toBe('hidden');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // Empty means the inline override is gone.
    expect(card.style.visibility).toBe('');
  });

  it("masks with no drawing while hidden, and with the generic one once shown before the tenant's look-up answers", async () => {
    // A drawing masked in a hidden card would be fetched and parsed only to be replaced by the tenant's.
    vi.useFakeTimers();
    render(<SummaryCard data={examCard({ name: 'Discrete Maths', date: '2025-01-20', startTime: '09:00', room: '4' })} />);
    const card = screen.getByText('Discrete Maths').closest('[data-kind]') as HTMLElement;
    const kindMask = () => (card.firstElementChild as HTMLElement).style.getPropertyValue('mask-image');
    expect(kindMask()).toBe('');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(CARD_DRAWINGS_WAIT_MS);
    });
    expect(card.style.visibility).toBe('');
    expect(kindMask()).toBe('url("assets/icons/exam.svg")');
  });
});

/*
 * Renders the prompt component on its own, without a navigator, and checks which parts appear and
 * which callback each button runs. Closing the dialog and refusing back actions belong to
 * navigatorUpdatePrompt and are not exercised here.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UpdatePrompt } from './UpdatePrompt.tsx';
import type { UpdatePromptContent } from './updateCheck.ts';

const content: UpdatePromptContent = {
  title: 'Update available',
  body: 'Version 2.2.0 is out',
  releaseNotesTitle: 'What is new',
  releaseNotes: 'Faster sign-in',
  prompt: 'Update now?',
  updateButton: 'Update',
  laterButton: 'Later',
};

// Unmounts each prompt, so the button list in one test cannot include buttons from another.
afterEach(cleanup);

describe('UpdatePrompt', () => {
  it('an optional update offers "later" beside the update button', () => {
    const onUpdate = vi.fn();
    const onLater = vi.fn();
    render(<UpdatePrompt content={content} onUpdate={onUpdate} onLater={onLater} />);
    expect(screen.getByText('What is new')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    // One call each shows that neither button also triggers the other's callback.
    expect([onLater.mock.calls.length, onUpdate.mock.calls.length]).toEqual([1, 1]);
  });

  it('a mandatory update has only the update button, and no notes title without notes', () => {
    // The later button needs both its label and onLater, and here both are absent. The notes title
    // stays in the content, which shows that it depends on the notes themselves.
    render(<UpdatePrompt content={{ ...content, releaseNotes: undefined, laterButton: undefined }} onUpdate={vi.fn()} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Update']);
    expect(screen.queryByText('What is new')).toBeNull();
  });
});

/*
 * Renders the dialog with a message, with none and with null, and checks its text and its retry
 * button each time.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ContentFailureDialog } from './content_failure_dialog';

describe('ContentFailureDialog', () => {
  it.each([
    ['with a message', 'The file is damaged', 'Could not playThe file is damagedTry again'],
    ['without a message', undefined, 'Could not playTry again'],
    ['with an absent message', null, 'Could not playTry again'],
  ])('%s shows its title, the message if any, and "Try again" that retries', (_, message, text) => {
    const retry = vi.fn();
    render(<ContentFailureDialog title="Could not play" message={message} onRetry={retry} />);
    const dialog = screen.getByRole('alertdialog', { name: 'Could not play' });
    // A string matches any part of the text, where title, message and button label run together; a
    // stray message would part title from label and fail the match.
    expect(dialog).toHaveTextContent(text, { normalizeWhitespace: true });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

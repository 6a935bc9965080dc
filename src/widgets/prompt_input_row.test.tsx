import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import type { PickedImage } from '../platform/imagePicker';
import { PromptInputRow } from './prompt_input_row';

function showRow(selectedImage: PickedImage | null = null, before: ReactNode = null) {
  const handlers = { onSend: vi.fn(), onAttach: vi.fn(), onListen: vi.fn(), onStop: vi.fn(), onRemoveImage: vi.fn() };
  render(
    <LocalizationsProvider>
      {before}
      <PromptInputRow textFieldRef={() => {}} selectedImage={selectedImage} isReplying={false} {...handlers} />
    </LocalizationsProvider>,
  );
  return handlers;
}

describe('prompt input row', () => {
  it('sends on Enter and starts a new line on Shift+Enter', async () => {
    const { onSend } = showRow();
    const field = screen.getByRole('textbox', { name: 'Ask Tessaro' });
    await userEvent.type(field, 'one{Shift>}{Enter}{/Shift}two');
    expect(onSend).not.toHaveBeenCalled();
    expect((field as HTMLTextAreaElement).value).toBe('one\ntwo');
    await userEvent.type(field, '{Enter}');
    expect(onSend).toHaveBeenCalledOnce();
    expect((field as HTMLTextAreaElement).value).toBe('one\ntwo');
  });

  it('focuses the field on a tap on its outline, but not on a tap on the microphone', async () => {
    showRow();
    const field = screen.getByRole('textbox', { name: 'Ask Tessaro' });
    field.blur();
    await userEvent.click(screen.getByRole('button', { name: 'Dictate' }));
    expect(document.activeElement).not.toBe(field);
    await userEvent.click(field.parentElement as HTMLElement);
    expect(document.activeElement).toBe(field);
  });

  it('labels its icon buttons and starts attaching and dictation', async () => {
    const { onAttach, onListen } = showRow();
    await userEvent.click(screen.getByRole('button', { name: 'Attach image' }));
    await userEvent.click(screen.getByRole('button', { name: 'Dictate' }));
    expect([onAttach.mock.calls.length, onListen.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('shows the picked picture as a 50 × 50 thumbnail only while there is one', () => {
    showRow({ name: 'cat.jpg', displayUrl: 'blob:cat', readBytes: async () => new Uint8Array() });
    const thumbnail = screen.getByRole('img', { name: 'cat.jpg' });
    expect([thumbnail.getAttribute('width'), thumbnail.getAttribute('height'), thumbnail.getAttribute('src')]).toEqual(['50', '50', 'blob:cat']);
  });

  it('takes the focus once it has been drawn, not while it is being put in the page', async () => {
    showRow();
    const field = screen.getByRole('textbox', { name: 'Ask Tessaro' });
    expect(document.activeElement).not.toBe(field);
    await waitFor(() => expect(document.activeElement).toBe(field));
  });

  it('leaves the focus where the user put it before the field was drawn', async () => {
    showRow(null, <button type="button">elsewhere</button>);
    const elsewhere = screen.getByRole('button', { name: 'elsewhere' });
    elsewhere.focus();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
    expect(document.activeElement).toBe(elsewhere);
  });
});

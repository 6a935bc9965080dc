import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import type { PickedImage } from '../platform/imagePicker';
import { PromptInputRow } from './prompt_input_row';

function showRow(selectedImage: PickedImage | null = null) {
  const handlers = { onSend: vi.fn(), onAttach: vi.fn(), onListen: vi.fn(), onStop: vi.fn(), onRemoveImage: vi.fn() };
  render(
    <LocalizationsProvider>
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
});

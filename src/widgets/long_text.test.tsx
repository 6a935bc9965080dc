import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { beginningOf, LongText, SHOWN_STEP } from './long_text';

describe('a long text', () => {
  it.each([
    ['at a line end near the limit', `${'a'.repeat(90)}\n${'b'.repeat(20)}`, 100, `${'a'.repeat(90)}\n`],
    ['between words where no line ends', `${'a '.repeat(60)}`, 101, 'a '.repeat(50)],
    ['at the limit in one long word', 'x'.repeat(5000), 3000, 'x'.repeat(3000)],
    ['never between the halves of a surrogate pair', `${'x'.repeat(2999)}🌍${'x'.repeat(3000)}`, 3000, 'x'.repeat(2999)],
  ])('is cut %s', (_name, text, limit, beginning) => {
    expect(beginningOf(text, limit)).toBe(beginning);
  });

  it('draws a text within the step whole, and a longer one a step at a time under "Show more"', async () => {
    const words = 'word '.repeat(Math.ceil((2.5 * SHOWN_STEP) / 5));
    const drawn = (text: string) => <p>{text}</p>;
    const { rerender } = render(<LongText text="short" draw={drawn} />, { wrapper: LocalizationsProvider });
    expect(screen.getByText('short')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();

    rerender(<LongText text={words} draw={drawn} />);
    const length = () => screen.getByText(/^word/).textContent?.length ?? 0;
    expect(length()).toBeLessThanOrEqual(SHOWN_STEP);
    expect(length()).toBeGreaterThan(SHOWN_STEP - 10);
    await userEvent.click(screen.getByRole('button', { name: 'Show more' }));
    expect(length()).toBeGreaterThan(2 * SHOWN_STEP - 10);
    await userEvent.click(screen.getByRole('button', { name: 'Show more' }));
    expect(length()).toBe(words.length);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });
});

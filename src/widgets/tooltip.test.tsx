import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tooltip } from './tooltip';

function renderButton() {
  render(<Tooltip title="Wipe"><button type="button" aria-label="Wipe">x</button></Tooltip>);
  return screen.getByRole('button', { name: 'Wipe' });
}

afterEach(() => vi.useRealTimers());

describe('Tooltip', () => {
  it('shows on hover and on keyboard focus, and goes on leave, blur and Escape', async () => {
    const user = userEvent.setup();
    const button = renderButton();
    await user.hover(button);
    expect(await screen.findByRole('tooltip')).toHaveProperty('textContent', 'Wipe');
    await user.unhover(button);
    expect(screen.queryByRole('tooltip')).toBeNull();

    await user.tab();
    expect(screen.getByRole('tooltip')).toBeDefined();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('tooltip')).toBeNull();
    await user.tab({ shift: true });
    await user.tab();
    expect(screen.getByRole('tooltip')).toBeDefined();
    await user.tab();
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows after a long press on a touch screen, lingers, and a short tap shows nothing', () => {
    vi.useFakeTimers();
    const button = renderButton();
    const touch = { pointerType: 'touch' };

    fireEvent.pointerDown(button, touch);
    fireEvent.focus(button);
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerUp(button, touch);
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('tooltip')).toBeNull();

    fireEvent.pointerDown(button, touch);
    act(() => vi.advanceTimersByTime(700));
    expect(screen.getByRole('tooltip')).toBeDefined();
    fireEvent.pointerUp(button, touch);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('tooltip')).toBeDefined();
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

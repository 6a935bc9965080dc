import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => cleanup());

// Screens load their code on first use; on a busy machine that can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

// jsdom lays nothing out: the message list gets a phone's viewport so its virtual rows render.
// Files that run in Node's own realm (no DOM) share this setup and skip it.
if (typeof Element !== 'undefined') {
  for (const [name, size] of [['clientHeight', 640], ['clientWidth', 360]] as const) {
    const laidOut = Object.getOwnPropertyDescriptor(Element.prototype, name)?.get;
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return this.getAttribute('aria-label') === 'Conversation' ? size : laidOut?.call(this) ?? 0;
      },
    });
  }
}

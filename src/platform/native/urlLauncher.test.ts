import { describe, expect, it, vi } from 'vitest';
import { createNativeUrlLauncher } from './urlLauncher';

describe('native URL launcher', () => {
  it.each([
    ['https://kivo.ombrix.com', 'externalApplication'],
    ['mailto:support@ombrix.com', 'platformDefault'],
  ] as const)('hands %s to Android and answers whether an app took it', async (url, mode) => {
    const plugin = { openUrl: vi.fn(async () => ({ completed: true })) };
    expect(await createNativeUrlLauncher(plugin).launch(url, mode)).toBe(true);
    expect(plugin.openUrl).toHaveBeenCalledWith({ url });

    plugin.openUrl.mockResolvedValueOnce({ completed: false });
    expect(await createNativeUrlLauncher(plugin).launch(url, mode)).toBe(false);
  });
});

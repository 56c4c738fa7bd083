/*
 * Checks that the spinner's text reaches Ionic's `create` escaped, or as undefined when there is
 * none, and that the spinner is presented and then dismissed by the function `show` returns.
 */
import { TestBed } from '@angular/core/testing';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { loadingCode, LoadingIndicator } from './loading-indicator';

describe('LoadingIndicator', () => {
  // `loadingCode` is shared by the whole module, so its replaced `load` must be put back after
  // each case.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['plain text as it stands', 'Sending SMS...', 'Sending SMS...'],
    // Overlay messages are read as HTML app-wide, so a server's text must not become markup.
    ['markup as text', '<img src=x onerror=alert(1)>', '&#60;img src=x onerror=alert(1)&#62;'],
    ['no text', undefined, undefined],
  ])('shows %s', async (_case, message, shown) => {
    const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    const create = vi.fn(async (_options: { message?: string }) => loading);
    // Resolves to a fake controller, so Ionic's own loading code is not imported.
    vi.spyOn(loadingCode, 'load').mockResolvedValue({ create } as unknown as LoadingController);

    const hide = await TestBed.inject(LoadingIndicator).show(message);
    expect(create).toHaveBeenCalledWith({ message: shown });
    expect(loading.present).toHaveBeenCalled();
    await hide();
    expect(loading.dismiss).toHaveBeenCalled();
  });
});

import { describe, expect, it, vi } from 'vitest';
import { WebHomeWidget } from './web';

type Consumer = (params: { targetURL?: string }) => void;

function fakeWindow(href: string, options: { launchQueue?: boolean } = {}) {
  let consumer: Consumer | null = null;
  const replaceState = vi.fn();
  const win = {
    location: { href },
    history: { state: { kept: true }, replaceState },
    ...(options.launchQueue ? { launchQueue: { setConsumer: (c: Consumer) => (consumer = c) } } : {}),
  };
  return { win: win as unknown as Window, replaceState, launch: (targetURL: string) => consumer?.({ targetURL }) };
}

describe('WebHomeWidget', () => {
  it('takes the widget link from the start URL and removes it from the address bar', async () => {
    const { win, replaceState } = fakeWindow('http://127.0.0.1:4173/?widget=record&ref=home#top');
    const widget = new WebHomeWidget(win);
    expect(await widget.launchLink()).toBe('http://127.0.0.1:4173/?widget=record&ref=home#top');
    expect(replaceState).toHaveBeenCalledWith({ kept: true }, '', '/?ref=home#top');
  });

  it('has no launch link when the app was opened another way', async () => {
    const { win, replaceState } = fakeWindow('http://127.0.0.1:4173/');
    expect(await new WebHomeWidget(win).launchLink()).toBeNull();
    expect(replaceState).not.toHaveBeenCalled();
  });

  it('passes on later widget launches of a running app, but not the one that opened it', () => {
    const { win, launch } = fakeWindow('http://127.0.0.1:4173/?widget=notes', { launchQueue: true });
    const widget = new WebHomeWidget(win);
    const links: string[] = [];
    const stop = widget.onClick((link) => links.push(link));

    launch('http://127.0.0.1:4173/?widget=notes');
    launch('http://127.0.0.1:4173/');
    launch('http://127.0.0.1:4173/?widget=account');
    expect(links).toEqual(['http://127.0.0.1:4173/?widget=account']);

    stop();
    launch('http://127.0.0.1:4173/?widget=stats');
    expect(links).toHaveLength(1);
  });

  it('passes on the first launch it hears of when it is not the one that opened the page', () => {
    const { win, launch } = fakeWindow('http://127.0.0.1:4173/', { launchQueue: true });
    const links: string[] = [];
    new WebHomeWidget(win).onClick((link) => links.push(link));
    launch('http://127.0.0.1:4173/?widget=stats');
    expect(links).toEqual(['http://127.0.0.1:4173/?widget=stats']);
  });

  it('never hears of taps where the browser has no launch queue', () => {
    const { win } = fakeWindow('http://127.0.0.1:4173/');
    const listener = vi.fn();
    new WebHomeWidget(win).onClick(listener);
    expect(listener).not.toHaveBeenCalled();
  });
});

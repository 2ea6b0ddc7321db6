/*
 * Checks that a short link leads back to its long link, that a failed write yields no short URL,
 * and that malformed addresses and unusable stored values resolve to null. The store is an
 * in-memory map behind spies, so the cases can also tell whether it was asked at all.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  newShortLinkId,
  shortLinkIdOf,
  ShortLinks,
  type ShortLinkStore,
  type StoredShortLink,
} from './short_links';

const parameters = {
  link: 'https://vorelda.example/data/user?user=Ann&group=g1',
  uriPrefix: 'https://vorelda.page.link',
  androidPackageName: 'app.vorelda',
  androidMinimumVersion: 696,
  iosBundleId: 'app.vorelda.ios',
  iosAppStoreId: '123',
  iosMinimumVersion: '3.0.166',
};

function memoryStore(initial: Record<string, unknown> = {}) {
  const stored = new Map<string, unknown>(Object.entries(initial));
  const store = {
    stored,
    saveShortLink: vi.fn(async (id: string, value: StoredShortLink) => {
      // A taken id is refused instead of overwritten, in keeping with a store whose links are
      // written once.
      if (stored.has(id)) throw new Error('exists');
      stored.set(id, value);
    }),
    readShortLink: vi.fn(async (id: string) => stored.get(id) ?? null),
  } satisfies ShortLinkStore & { stored: Map<string, unknown> };
  return store;
}

describe('short links', () => {
  it('stores the long link and the fixed parameters under a new id and resolves it back', async () => {
    const store = memoryStore();
    // The base address ends in a slash on purpose: the short URL expected below has a single slash
    // before "l/".
    const links = new ShortLinks(store, () => 'https://vorelda.example/');
    const { shortUrl } = await links.buildShortLink(parameters);
    const id = shortLinkIdOf(shortUrl)!;
    expect(shortUrl).toBe(`https://vorelda.example/l/${id}`);
    expect(store.stored.get(id)).toEqual({
      link: parameters.link,
      uriPrefix: 'https://vorelda.page.link',
      android: { packageName: 'app.vorelda', minimumVersion: 696 },
      ios: { bundleId: 'app.vorelda.ios', appStoreId: '123', minimumVersion: '3.0.166' },
    });
    expect(await links.resolve(shortUrl)).toBe(parameters.link);
    // The host is not looked at: the address the page was opened with may be another name.
    expect(await links.resolve(`http://192.168.1.5:5173/l/${id}`)).toBe(parameters.link);
  });

  it('fails when the link could not be stored, so nothing is shared', async () => {
    const store = memoryStore();
    // Rejects one call without running the map's own code. The error has to come through
    // `buildShortLink` unchanged.
    store.saveShortLink.mockRejectedValueOnce(new Error('offline'));
    await expect(
      new ShortLinks(store, () => 'https://x').buildShortLink(parameters),
    ).rejects.toThrow('offline');
  });

  it('makes ids of 128 random bits from the random source', () => {
    const id = newShortLinkId((bytes) => bytes.fill(0xff));
    // 16 bytes of 0xff are 128 one-bits: 21 groups of six give 63, written "_", and the last two
    // bits are filled up to 110000, which is 48 or "w". That makes 22 characters without padding.
    expect(id).toBe('_____________________w');
    const ids = new Set(Array.from({ length: 50 }, () => newShortLinkId()));
    expect(ids.size).toBe(50);
    for (const made of ids) expect(made).toMatch(/^[A-Za-z0-9_-]{22}$/);
  });

  it.each([
    'https://x/l/',
    'https://x/l/short',
    'https://x/l/AAAAAAAAAAAAAAAAAAAAAA/more',
    'https://x/l/AAAAAAAAAAAAAAAAAAAA.A',
    'https://x/l/AAAAAAAAAAAAAAAAAAAAAAA',
    'https://x/data/user?user=a&group=b',
    'not a url at all',
  ])('reads nothing for the malformed address %j', async (address) => {
    const store = memoryStore();
    expect(await new ShortLinks(store).resolve(address)).toBeNull();
    // The null alone would not prove the point, since the empty store answers null as well; the
    // spy shows that the id was rejected before any read.
    expect(store.readShortLink).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing stored', undefined],
    ['a value that is not a link', { link: 42 }],
    ['a bare text', 'https://x/data/user?group=g'],
  ])('resolves to null with %s under the id', async (_what, value) => {
    const id = 'BBBBBBBBBBBBBBBBBBBBBB';
    // Without a value the store is empty and the read answers null; the other rows store something
    // whose `link` is not a text, or which is no object.
    const store = memoryStore(value === undefined ? {} : { [id]: value });
    expect(await new ShortLinks(store).resolve(`https://x/l/${id}`)).toBeNull();
    expect(store.saveShortLink).not.toHaveBeenCalled();
  });
});

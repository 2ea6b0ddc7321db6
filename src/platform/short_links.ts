// Short links of our own: a long link and its fixed parameters are stored once under an
// unguessable id, and the short URL is the web base address, "/l/" and that id. Another
// shortener can take this one's place behind the same two calls.
import { settings } from './settings';

/** What a short link is made from: the long link and the parameters the app always gives. */
export interface DynamicLinkParameters {
  /** The long link the short one stands for. */
  link: string;
  uriPrefix: string;
  androidPackageName: string;
  androidMinimumVersion: number;
  iosBundleId: string;
  iosAppStoreId: string;
  iosMinimumVersion: string;
}

/** A built short link. */
export interface ShortDynamicLink {
  readonly shortUrl: string;
}

/** The stored form of a short link. */
export interface StoredShortLink {
  link: string;
  uriPrefix: string;
  android: { packageName: string; minimumVersion: number };
  ios: { bundleId: string; appStoreId: string; minimumVersion: string };
}

/** Where short links are kept: written once, read by id. */
export interface ShortLinkStore {
  /** Stores a new short link; resolves once it is stored for good. */
  saveShortLink(id: string, value: StoredShortLink): Promise<void>;
  /** The stored value under the id, or null. */
  readShortLink(id: string): Promise<unknown>;
}

/** The path segment before the id in a short URL. */
export const shortLinkPath = '/l/';

const idBytes = 16;
// 16 bytes in unpadded base64url.
const idPattern = /^[A-Za-z0-9_-]{22}$/;

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A new id of 128 random bits. */
export function newShortLinkId(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  return base64Url(random(new Uint8Array(idBytes)));
}

/** The id of a short URL of ours, or null when the address is not one (the host is not looked at). */
export function shortLinkIdOf(address: string): string | null {
  let path: string;
  try {
    path = new URL(address, 'http://localhost/').pathname;
  } catch {
    return null;
  }
  const at = path.lastIndexOf(shortLinkPath);
  if (at < 0) return null;
  const id = path.substring(at + shortLinkPath.length);
  return idPattern.test(id) ? id : null;
}

function isStoredShortLink(value: unknown): value is { link: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { link?: unknown }).link === 'string'
  );
}

/** Builds and resolves short links in a store. */
export class ShortLinks {
  constructor(
    private readonly store: ShortLinkStore,
    private readonly webBaseAddress: () => string = () => settings().webBaseAddress,
    private readonly newId: () => string = () => newShortLinkId(),
  ) {}

  /** Stores the parameters under a new id and gives the short URL; fails when it was not stored. */
  async buildShortLink(parameters: DynamicLinkParameters): Promise<ShortDynamicLink> {
    const id = this.newId();
    await this.store.saveShortLink(id, {
      link: parameters.link,
      uriPrefix: parameters.uriPrefix,
      android: {
        packageName: parameters.androidPackageName,
        minimumVersion: parameters.androidMinimumVersion,
      },
      ios: {
        bundleId: parameters.iosBundleId,
        appStoreId: parameters.iosAppStoreId,
        minimumVersion: parameters.iosMinimumVersion,
      },
    });
    return { shortUrl: `${this.webBaseAddress().replace(/\/+$/, '')}${shortLinkPath}${id}` };
  }

  /**
   * The long link of a short URL of ours; null when the address is not one, nothing is stored
   * under its id or what is stored is not a link. Nothing is read for a malformed address.
   */
  async resolve(address: string): Promise<string | null> {
    const id = shortLinkIdOf(address);
    if (id === null) return null;
    const value = await this.store.readShortLink(id);
    return isStoredShortLink(value) ? value.link : null;
  }
}

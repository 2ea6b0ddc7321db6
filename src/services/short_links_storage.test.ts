// The invitation's short links through the real SDK and the local backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shortLinkIdOf } from '../platform/short_links';
import { anonymousAccount, Backend } from './data_service_harness';
import type { DataService } from './data_service';

let backend: Backend;
let inviter: DataService;
let receiver: DataService;

// One backend and both accounts serve the whole file, so whatever a test stores is still there for
// the next one. The accounts are signed in separately, which lets a link made by one be looked up
// by the other.
beforeAll(async () => {
  backend = await Backend.start('short-links');
  inviter = await backend.signedIn(await anonymousAccount());
  receiver = await backend.signedIn(await anonymousAccount());
});

afterAll(async () => {
  await backend.close();
});

const parameters = {
  link: 'https://vorelda.example/data/user?user=Tom%20%26%20Jerry&group=-Ng1',
  uriPrefix: 'https://vorelda.page.link',
  androidPackageName: 'app.vorelda',
  androidMinimumVersion: 696,
  iosBundleId: 'app.vorelda',
  iosAppStoreId: '',
  iosMinimumVersion: '3.0.166',
};

describe('short links in the database', () => {
  it('are stored under "links/" and resolved by another account', async () => {
    const { shortUrl } = await inviter.shortLinks.buildShortLink(parameters);
    const id = shortLinkIdOf(shortUrl);
    expect(id).not.toBeNull();
    // `toMatchObject` compares only the fields named here, so the record may hold more than these.
    expect(await backend.read(`links/${id}`)).toMatchObject({
      link: parameters.link,
      android: { packageName: 'app.vorelda', minimumVersion: 696 },
      ios: { minimumVersion: '3.0.166' },
    });
    // The link holds both an escaped "&" (`%26`) and a bare one, so an exact match shows that it
    // is neither decoded nor encoded again on the way.
    expect(await receiver.shortLinks.resolve(shortUrl)).toBe(parameters.link);
  });

  it('resolve to nothing for an id with nothing stored, and write nothing', async () => {
    // The test above leaves its link behind, so the check compares before with after instead of
    // expecting an empty node.
    const before = await backend.read('links');
    expect(await receiver.shortLinks.resolve('https://x/l/CCCCCCCCCCCCCCCCCCCCCC')).toBeNull();
    expect(await backend.read('links')).toEqual(before);
  });
});

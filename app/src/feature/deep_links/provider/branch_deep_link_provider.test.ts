/*
 * Checks how links get from the phone's app plugin and the Branch kit to a provider's listeners,
 * and which origin the app's own share link uses. The kit is state shared by the whole module, so
 * each test imports a fresh copy and takes the provider and the start functions from that same
 * import. Most of the link tests start the kit side first and subscribe afterwards, which
 * exercises the replay of a kept link.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import type { AppLinkSource, LinkData, LinkSharer } from './branch_deep_link_provider';

// The started kit is the module's own, like the app's single Branch kit: a fresh module per test.
async function fresh() {
  // Clearing the module registry makes the next import build a new kit with no client and empty
  // streams. Without it, a link kept by one test would be replayed in the next.
  vi.resetModules();
  return import('./branch_deep_link_provider');
}

/** A phone's app plugin that the app was launched with `launchUrl`; `open` delivers a later link. */
function appSource(launchUrl?: string) {
  // Set once listenForAppLinks registers its listener; before that, open does nothing.
  let listener: ((event: { url: string }) => void) | undefined;
  const source: AppLinkSource = {
    getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
    addListener: async (_event, next) => {
      listener = next;
      return { remove: async () => {} };
    },
  };
  return { source, open: (url: string) => listener?.({ url }) };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

describe('links that open the phone app', () => {
  it('turns the launch link and later links on the link host into pending locations', async () => {
    const { BranchDeepLinkProvider, listenForAppLinks } = await fresh();
    const app = appSource('https://links.kelvio.test/workouts/w-7?type=share');
    // The launch link is read here, before any provider exists, so it has to wait in the kit's
    // appLinks.
    await listenForAppLinks('links.kelvio.test', app.source, true);

    const links: LinkData[] = [];
    new BranchDeepLinkProvider(new Subject<LinkData>(), { branchKey: '' })
      .getLinks()
      .subscribe((l) => links.push(l));
    // This one arrives live, after the subscription. The escape %2F survives because the URL's
    // pathname is not decoded, and the data has no Branch flag because app links go to the Subject
    // without passing onOpening.
    app.open('https://links.kelvio.test/workouts/w%2F8?type=share');

    expect(links).toEqual([
      { $deeplink_path: '/workouts/w-7?type=share' },
      { $deeplink_path: '/workouts/w%2F8?type=share' },
    ]);
  });

  // The first row fails on the host and the second on the protocol. The third does parse, as an
  // address with the scheme 'kelvio:', so the protocol check drops it too.
  it.each([
    ['another host', 'https://elsewhere.test/workouts/w-7?type=share'],
    ['a plain http link', 'http://links.kelvio.test/workouts/w-7?type=share'],
    ['not a link', 'kelvio:not a url'],
  ])('leaves %s alone', async (_, url) => {
    const { BranchDeepLinkProvider, listenForAppLinks } = await fresh();
    const app = appSource(url);
    await listenForAppLinks('links.kelvio.test', app.source, true);
    const links: LinkData[] = [];
    new BranchDeepLinkProvider(new Subject<LinkData>(), { branchKey: '' })
      .getLinks()
      .subscribe((l) => links.push(l));
    expect(links).toEqual([]);
  });

  // Either condition alone makes listenForAppLinks return before it touches the source, so the
  // mocks need no return values.
  it.each([
    ['in the web app', 'links.kelvio.test', false],
    ['without a link host', '', true],
  ])('listens for nothing %s', async (_, host, native) => {
    const { listenForAppLinks } = await fresh();
    const source = { getLaunchUrl: vi.fn(), addListener: vi.fn() };
    await listenForAppLinks(host, source, native);
    expect(source.addListener).not.toHaveBeenCalled();
    expect(source.getLaunchUrl).not.toHaveBeenCalled();
  });
});

describe('the Branch opening that started the app', () => {
  it('reaches the first listener, though it came before anyone listened', async () => {
    const { BranchDeepLinkProvider, startBranchKit } = await fresh();
    const opening = { '+clicked_branch_link': true, $deeplink_path: '/workouts/w-7?type=share' };
    // The loader stands in for the import of branch-sdk, and its init reports the opening at once,
    // before the provider below is created. The opening is kept in the kit and passes onOpening's
    // flag check when the first listener subscribes.
    await startBranchKit('key_test_kelvio', true, async () => ({
      init: (_key, _options, callback) => callback(null, { data_parsed: opening }),
      link: () => {},
    }));
    const links: LinkData[] = [];
    new BranchDeepLinkProvider(new Subject<LinkData>(), { branchKey: 'key_test_kelvio' })
      .getLinks()
      .subscribe((l) => links.push(l));
    expect(links).toEqual([opening]);
  });
});

describe("the app's own share link", () => {
  // The link host replaces the window's origin only when the app is native and a host is set. The
  // native option overrides Capacitor's own platform check, so each row can choose its side.
  it.each([
    ['the web app shares its own address', false, 'links.kelvio.test', window.location.origin],
    ['a phone app shares the link host', true, 'links.kelvio.test', 'https://links.kelvio.test'],
    ['a phone app without a link host keeps its address', true, '', window.location.origin],
  ])('%s', async (_, native, linkHost, origin) => {
    const { BranchDeepLinkProvider } = await fresh();
    const shared: string[] = [];
    const sharer: LinkSharer = { share: async (url) => void shared.push(url) };
    const provider = new BranchDeepLinkProvider(new Subject<LinkData>(), {
      branchKey: '',
      linkHost,
      native,
      sharer,
    });
    await provider.shareAppLink('w-7');
    expect(shared).toEqual([`${origin}/workouts/w-7?type=share`]);
  });
});

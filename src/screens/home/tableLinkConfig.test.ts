/**
 * The QR printed on a table is a web address; on a phone with the app installed the
 * same address must open the app, through Android's verified intent filter and iOS's
 * associated domains. These check the app config against a printed link.
 */
import type { ExpoConfig } from 'expo/config';

import { TEST_STORE_ID, TEST_TABLE_ID } from '../../../contract/testStore';

import { tableLinkFromAddress } from './tableLink';

/**
 * Evaluates the app config with the link host set or unset, then puts the environment back, even
 * when loading throws, so one case cannot affect the next.
 */
function loadConfig(linkHost?: string): ExpoConfig {
  const saved = process.env.QUINDRAL_LINK_HOST;
  // The variable has to be deleted: assigning undefined to a process.env entry stores the text
  // "undefined", which the config would read as a host.
  if (linkHost === undefined) delete process.env.QUINDRAL_LINK_HOST;
  else process.env.QUINDRAL_LINK_HOST = linkHost;
  try {
    let config: ExpoConfig | undefined;
    // A separate module registry makes the config run again for each call; a cached copy would
    // keep the host of the first load.
    jest.isolateModules(() => {
      config = jest.requireActual<{ default: ExpoConfig }>('../../../app.config').default;
    });
    // The callback runs before isolateModules returns, so config is set by now; the compiler
    // cannot see that.
    return config!;
  } finally {
    if (saved === undefined) delete process.env.QUINDRAL_LINK_HOST;
    else process.env.QUINDRAL_LINK_HOST = saved;
  }
}

/**
 * The host ends at the first "/", "?", "#" or ":", so a port is left out. Both parts are
 * lowercased to compare with the config's entries.
 */
function schemeAndHost(address: string): { scheme: string; host: string } {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#:]+)/i.exec(address);
  if (!match) throw new Error(`not an address: ${address}`);
  return { scheme: match[1].toLowerCase(), host: match[2].toLowerCase() };
}

/** Whether Android hands this address to the app without asking which app to use. */
function opensOnAndroid(config: ExpoConfig, address: string): boolean {
  const { scheme, host } = schemeAndHost(address);
  return (config.android?.intentFilters ?? []).some((filter) => {
    // A filter's data may be one entry, a list or absent; all three become a list. One entry must
    // then match scheme and host together, without a path prefix that would narrow the links it
    // covers.
    const data = Array.isArray(filter.data) ? filter.data : filter.data ? [filter.data] : [];
    return (
      filter.action === 'VIEW' &&
      filter.autoVerify === true &&
      ['BROWSABLE', 'DEFAULT'].every((category) => [filter.category].flat().includes(category)) &&
      data.some((entry) => entry.scheme === scheme && entry.host === host && !entry.pathPrefix)
    );
  });
}

/**
 * An associated domain names a host without a scheme, and universal links work only over web
 * addresses, so the https requirement is checked here separately.
 */
function opensOnIos(config: ExpoConfig, address: string): boolean {
  const { scheme, host } = schemeAndHost(address);
  return scheme === 'https' && (config.ios?.associatedDomains ?? []).includes(`applinks:${host}`);
}

const printedLink = (host: string) => `https://${host}/?v=${TEST_STORE_ID}&l=${TEST_TABLE_ID}`;

describe.each([
  ['the default host', undefined, 'quindral.com.br'],
  ['a host set for the build', 'mesa.example.com.br', 'mesa.example.com.br'],
])('with %s', (_case, configured, host) => {
  // Loaded while the tests are being collected, so the environment is already restored when they
  // run and both tests share one config.
  const config = loadConfig(configured);

  test('a printed table link opens the installed app and names its table', () => {
    const link = printedLink(host);
    expect(opensOnAndroid(config, link)).toBe(true);
    expect(opensOnIos(config, link)).toBe(true);
    expect(tableLinkFromAddress(link)).toEqual({
      vendorID: TEST_STORE_ID,
      locationID: TEST_TABLE_ID,
    });
  });

  // The first address has the right host but the wrong scheme, the second the reverse. Only the
  // first contains HOST, so the replacement leaves the second as it is.
  test.each(['http://HOST/?v=A&l=B', 'https://other.example.com/?v=A&l=B'])(
    '%s stays in the browser',
    (address) => {
      const other = address.replace('HOST', host);
      expect(opensOnAndroid(config, other)).toBe(false);
      expect(opensOnIos(config, other)).toBe(false);
    },
  );
});

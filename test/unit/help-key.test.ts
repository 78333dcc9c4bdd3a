/*
 * Pins down which texts parseHelpKey and parseLink accept and what they make of them. Both answer
 * undefined for a text they cannot read instead of throwing, so callers have to check the result.
 */
import { describe, expect, it } from 'vitest';
import { isEntryPage, parseHelpKey, parseLink } from '../../src/data/help';

describe('parseHelpKey', () => {
  it.each([
    ['Halvex_Chimra/PowerOn', { folder: 'Halvex_Chimra', page: 'PowerOn' }],
    ['Halvex_ZimoCam/WiFiConfiguration_0_1', { folder: 'Halvex_ZimoCam', page: 'WiFiConfiguration_0_1' }],
    ['Offline/Offline_1', { folder: 'Offline', page: 'Offline_1' }],
  ])('reads %s', (key, parsed) => expect(parseHelpKey(key)).toEqual(parsed));

  // Each key is a near miss, for instance in letter case, in slashes or with a two-digit suffix.
  // Halvex_Chimra/Help has the right shape, so shape alone does not make a key valid.
  it.each(['Halvex_Chimra', 'Halvex_Chimra/', 'Halvex_Chimra/PowerOn/', 'halvex_chimra/poweron', 'Halvex_Chimra/PowerOn_12', 'a/b/PowerOn', '/PowerOn', 'Halvex_Chimra/Help'])(
    'rejects %j',
    (key) => expect(parseHelpKey(key)).toBeUndefined(),
  );

  it('tells entry pages by their bare stem', () => {
    expect(isEntryPage('SadMusic')).toBe(true);
    expect(isEntryPage('SadMusic_1')).toBe(false);
  });
});

describe('parseLink', () => {
  it.each([
    ['?path=Offline/Offline_1', { kind: 'page', key: 'Offline/Offline_1' }],
    ['#router=/AddDeviceV3/EnterWiFiPwd', { kind: 'handoff', target: '/AddDeviceV3/EnterWiFiPwd' }],
    ['#router=refresh', { kind: 'handoff', target: 'refresh' }],
    ['#Router=refresh', undefined],
    ['https://example.com/', undefined],
  ])('reads %j', (url, link) => expect(parseLink(url)).toEqual(link));
});

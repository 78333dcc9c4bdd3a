import { describe, expect, it } from 'vitest';
import { distUrl } from './chromium';
import { useBrowser } from './session';
import { goodHost, stubHost, type HostBehaviour } from './stub-host';

const browser = useBrowser();

/**
 * A help chain of three pages from file://, `n` hand-offs from the last (its two buttons in
 * turn), then Back until the view would close (its first entry is the blank one before the
 * entry page).
 */
async function backPresses(handOff: HostBehaviour['handOff'], n: number) {
  const page = await browser().newPage();
  const host = await stubHost(page, { ...goodHost, language: 'en-US', handOff });
  await page.goto(distUrl('ui/helps/index.html', '?path=Halvex_Chimra/SadMusic'));
  await page.getByRole('link', { name: 'Not 5GHz' }).click();
  await page.waitForURL(/SadMusic_1$/);
  await page.getByRole('link', { name: 'Correct Wi-Fi password' }).click();
  await page.waitForURL(/SadMusic_2$/);
  for (let tap = 1; tap <= n; tap += 1) {
    await page.getByRole('link', { name: tap % 2 ? 'Reconnect Wi-Fi' : 'Contact support' }).click();
    await expect.poll(() => host.seen.length).toBe(tap);
    await host.settled();
    await expect.poll(() => handOff !== 'step back' || !page.url().includes('#')).toBe(true);
  }
  const shown: string[] = [];
  while (shown.length < 12) {
    await page.goBack({ waitUntil: 'commit' });
    await host.settled();
    const url = page.url();
    if (url === 'about:blank') break;
    shown.push(decodeURIComponent(url.slice(url.indexOf('?'))));
  }
  const result = { presses: shown.length + 1, shown, seen: host.seen.length };
  await page.close();
  return result;
}

describe('Back after hand-offs from file://', () => {
  // The contract's rule: the host steps back over each hand-off. A chain of three help pages
  // then takes three presses to leave, whatever the number of hand-offs, each press showing
  // the page before, and the host acts on each tap once.
  it.each([0, 1, 3])('a host that steps back: three presses after %i hand-offs, none replayed', async (n) => {
    expect(await backPresses('step back', n)).toEqual({
      presses: 3,
      shown: ['?path=Halvex_Chimra/SadMusic_1', '?path=Halvex_Chimra/SadMusic'],
      seen: n,
    });
  });

  it.each([
    ['replace', 'two dead presses on the same page', { presses: 5, shown: ['?path=Halvex_Chimra/SadMusic_2', '?path=Halvex_Chimra/SadMusic_2', '?path=Halvex_Chimra/SadMusic_1', '?path=Halvex_Chimra/SadMusic'], seen: 2 }],
    ['leave', 'Back landing on the first hand-off, which the host acts on again', { presses: 5, shown: ['?path=Halvex_Chimra/SadMusic_2#router=/AddDeviceV3/EnterWiFiPwd', '?path=Halvex_Chimra/SadMusic_2', '?path=Halvex_Chimra/SadMusic_1', '?path=Halvex_Chimra/SadMusic'], seen: 3 }],
  ] as const)('a host that would %s the entry instead gets %s', async (handOff, _fault, expected) => {
    expect(await backPresses(handOff, 2)).toEqual(expected);
  });
});

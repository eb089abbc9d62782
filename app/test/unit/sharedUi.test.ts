/*
 * Checks the shared UI helpers: three pure value predicates, and the operations on ctx.ui that
 * reset settings, open links, navigate and show alerts. The predicates are called directly with
 * tables of inputs. The operations run on a fresh app from makeApp, and their effect is read back
 * from AppState or from what the fake platform and navigation recorded. Operations that finish
 * asynchronously need settle() before the recorded result is compared.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULTS } from '@/app/defaults';
import { canSplit, ifResolver, isNumeric } from '@/app/sharedUi';
import { makeApp, settle } from './support';

describe('value tests', () => {
  // Arabic-Indic and Persian digits count as numbers, and so do surrounding spaces. A bare
  // Number() conversion would not do here: it turns '   ' into 0, '0x10' into 16 and true into 1,
  // all of which must be refused.
  it.each<[unknown, boolean]>([
    ['42', true],
    [' 3.5 ', true],
    ['-7', true],
    ['.5', true],
    ['1e3', true],
    ['٢٥٠', true],
    ['۲٫۵', true],
    ['٢٥٠ شيكل', false],
    [12, true],
    ['', false],
    ['   ', false],
    ['12abc', false],
    ['0x10', false],
    ['Infinity', false],
    [Number.NaN, false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('isNumeric(%j) is %s', (value, expected) => {
    expect(isNumeric(value)).toBe(expected);
  });

  // An absent or empty text is never splittable. Otherwise the presence of the separator decides,
  // so a text that is nothing but ',' still gives true.
  it.each<[unknown, string, boolean]>([
    [undefined, ',', false],
    [null, ',', false],
    ['', ',', false],
    ['0599123456', ',', false],
    ['0599123456,022987654', ',', true],
    [',', ',', true],
  ])('canSplit(%j, %j) is %s', (text, separator, expected) => {
    expect(canSplit(text, separator)).toBe(expected);
  });

  // Only undefined, null and '' count as missing. A truthiness test would break the rows for 0 and
  // false, which are real values.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    [0, true],
    [false, true],
    [[], true],
  ])('ifResolver(%j) is %s', (value, expected) => {
    expect(ifResolver(value)).toBe(expected);
  });
});

describe('resetSettings', () => {
  it('gives fresh copies of the defaults, twice alike, and leaves the defaults untouched', () => {
    const { ctx } = makeApp();
    const state = ctx.AppState;
    state.userSettings.radio_player = false;
    state.mainViewItems.weather = false;
    state.mainViewShortcuts.reverse();
    ctx.ui.resetSettings();
    // The spreads copy one level, which is enough for flat flags. The shortcuts are objects in an
    // array, so they need the JSON round trip; otherwise the title edit below would also change
    // this snapshot.
    const first = { items: { ...state.mainViewItems }, settings: { ...state.userSettings }, shortcuts: JSON.parse(JSON.stringify(state.mainViewShortcuts)) };
    expect(first).toEqual({ items: DEFAULTS.mainViewItems, settings: DEFAULTS.userSettings, shortcuts: DEFAULTS.mainViewShortcuts });

    state.mainViewShortcuts[0]!.title = 'تغيير';
    state.userSettings.shortcuts = false;
    ctx.ui.resetSettings();
    expect({ items: state.mainViewItems, settings: state.userSettings, shortcuts: state.mainViewShortcuts }).toEqual({
      items: first.items,
      settings: first.settings,
      shortcuts: first.shortcuts,
    });
    expect(state.defaults.mainViewShortcuts[0]?.title).toBe('الدليل');
    expect(state.defaults.userSettings.shortcuts).toBe(true);
    expect(Object.isFrozen(state.defaults.mainViewShortcuts[0])).toBe(true);
  });
});

describe('openItInAppBrowser', () => {
  // An undefined second column means the link must open nothing. The bare host comes back with a
  // trailing slash, the normalised form of the URL.
  it.each<[string, string | undefined]>([
    ['https://example.ps/page?q=1', 'https://example.ps/page?q=1'],
    ['http://example.ps', 'http://example.ps/'],
    ['mailto:info@example.ps', 'mailto:info@example.ps'],
    ['tel:+970599123456', 'tel:+970599123456'],
    ['skype:abu-ahmad.shop?call', 'skype:abu-ahmad.shop?call'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['intent://scan#Intent;end', undefined],
    ['#/app/cats', undefined],
    ['', undefined],
  ])('%s', async (link, opened) => {
    const { ctx, platform } = makeApp();
    ctx.ui.openItInAppBrowser(link);
    await settle();
    expect(platform.browser.opened).toEqual(opened ? [opened] : []);
  });
});

describe('other shared operations', () => {
  it('goTo navigates by route name', async () => {
    const { ctx, navigated } = makeApp();
    ctx.ui.goTo('app.weather');
    await settle();
    expect(navigated).toEqual(['app.weather']);
  });

  it('showAlert pops up the title and text with the one button "موافق"', async () => {
    const { ctx, platform } = makeApp();
    ctx.ui.showAlert('تنبيه', 'نص التنبيه');
    await settle();
    expect(platform.alert.popups).toEqual([{ title: 'تنبيه', text: 'نص التنبيه', buttonText: 'موافق' }]);
  });
});

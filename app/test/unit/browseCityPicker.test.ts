/*
 * Checks the list of choices built for the city picker from the raw cities, whether the host
 * offers an "all" entry, and the active choice. The function is called directly, without a
 * controller or platform, and its result is read as names and marks, then as the value each entry
 * hands over.
 */
import { describe, expect, it } from 'vitest';
import { ALL_CITIES, cityPickerEntries, type ActiveCity } from '@/controllers/CityPickerCtrl';

const CITIES = [
  { id: 1, name: 'القدس', cover: 'jerusalem.jpg' },
  { id: 2, name: 'رام الله', cover: 'ramallah.jpg' },
];

/**
 * Puts a star after a marked entry, so one list of strings checks names, order and marks together:
 * "القدس*" is the chosen city.
 */
const shown = (entries: ReturnType<typeof cityPickerEntries>) => entries.map((e) => `${e.name}${e.marked ? '*' : ''}`);

describe('the city picker', () => {
  it.each<[string, boolean, ActiveCity, string[]]>([
    ['a host with "الكل", nothing chosen', true, null, ['الكل', 'القدس', 'رام الله']],
    ['a host with "الكل", all chosen', true, ALL_CITIES, ['الكل*', 'القدس', 'رام الله']],
    ['a host with "الكل", a city chosen', true, 2, ['الكل', 'القدس', 'رام الله*']],
    ['a host without "الكل"', false, 1, ['القدس*', 'رام الله']],
    ['a host without "الكل" marking all', false, ALL_CITIES, ['القدس', 'رام الله']],
  ])('%s', (_case, hasAllCities, activeCity, expected) => {
    expect(shown(cityPickerEntries(CITIES, { hasAllCities, activeCity }))).toEqual(expected);
  });

  // Null stands for cities not yet known. In the last check the text id '3' and the null are both
  // unreadable, so only the record with a numeric id is left.
  it('offers only "الكل", where offered, until the cities are known, and leaves out unreadable entries', () => {
    expect(shown(cityPickerEntries(null, { hasAllCities: true, activeCity: null }))).toEqual(['الكل']);
    expect(cityPickerEntries(null, { hasAllCities: false, activeCity: null })).toEqual([]);
    expect(shown(cityPickerEntries([{ id: '3', name: 'نابلس' }, null, CITIES[0]], { hasAllCities: false, activeCity: null }))).toEqual(['القدس']);
  });

  it('a choice hands over the marker or the whole city', () => {
    const [all, jerusalem] = cityPickerEntries(CITIES, { hasAllCities: true, activeCity: null });
    // The "all" entry carries the marker itself, so a host can tell it from a city by comparing
    // with `ALL_CITIES`.
    expect(all?.choice).toBe(ALL_CITIES);
    expect(jerusalem?.choice).toEqual(CITIES[0]);
  });
});

/*
 * Checks the public list of road reports: its fields, its order and the form of its times, first
 * on the seeded rows and then with one more inserted. Both tests use one server and database, and
 * the insertion comes last.
 */
import { describe, expect, it } from 'vitest';
import { build } from './helpers.js';

const server = build();

interface Report {
  id: number;
  name: string;
  description: string;
  created_at: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

const roads = async (): Promise<Report[]> => {
  const response = await server.app.inject('/api/roads');
  expect(response.statusCode).toBe(200);
  return response.json();
};

describe('GET /api/roads', () => {
  it('lists the seeded Arabic reports newest first, some of the last day and some older', async () => {
    const reports = await roads();
    expect(reports.length).toBeGreaterThanOrEqual(10);
    for (const report of reports) {
      // Comparing arrays also fixes the order of the fields and fails on an extra one.
      expect(Object.keys(report)).toEqual(['id', 'name', 'description', 'created_at']);
      expect(report.name).toMatch(/^[\u0600-\u06ff ()-]+$/);
      expect(report.created_at).toMatch(ISO_TIME);
    }
    const times = reports.map((report) => Date.parse(report.created_at));
    // Sorts a copy, because sort works in place and would otherwise make the list equal to itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const age = (time: number) => Date.now() - time;
    expect(times.some((time) => age(time) < DAY_MS) && times.some((time) => age(time) > DAY_MS)).toBe(true);
    const descriptions = reports.map((report) => report.description).join(' ');
    for (const status of ['مفتوح', 'مغلق', 'أزمة خانقة']) expect(descriptions).toContain(status);
    expect(new Set(reports.map((report) => report.id)).size).toBe(reports.length);
  });

  it('puts a report written later first, timed by the database in the same form', async () => {
    const before = Date.now();
    // No created_at is given, so the database fills it in.
    await server.app.db.insertInto('roads').values({ name: 'حاجز عين سينيا', description: 'مغلق مؤقتاً' }).execute();
    const [newest] = await roads();
    expect(newest).toMatchObject({ name: 'حاجز عين سينيا', description: 'مغلق مؤقتاً', created_at: expect.stringMatching(ISO_TIME) });
    // Allows a second of leeway between the test's clock reading and the stored time.
    expect(Date.parse(newest!.created_at)).toBeGreaterThanOrEqual(before - 1000);
  });
});

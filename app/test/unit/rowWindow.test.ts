/*
 * Checks the arithmetic that lets a virtual list stand in a longer scrolled page: the empty room
 * before and after the drawn rows, the height taken for a row, and the place where the list
 * begins. The last test covers the memory that hands measured rows to a list drawn again.
 * Everything runs on plain numbers and faked boxes, without layout.
 */
import { describe, expect, it } from 'vitest';
import { offsetIn, roomAround, rowHeight, rowsMemory } from '@/app/rowWindow';

const rows = (...spans: Array<[number, number]>) => spans.map(([start, end]) => ({ start, end }));

describe('the room a virtual list keeps around its drawn rows', () => {
  // The list begins 200 px down its content; 10 rows of 100 px make 1,000 px.
  it.each([
    ['the first rows drawn', rows([200, 300], [300, 400]), { before: 0, after: 800 }],
    ['rows in the middle', rows([600, 700], [700, 800], [800, 900]), { before: 400, after: 300 }],
    ['the last rows drawn', rows([1000, 1100], [1100, 1200]), { before: 800, after: 0 }],
    ['no row drawn yet: the room stands for every row', rows(), { before: 0, after: 1000 }],
  ])('%s', (_, drawn, room) => {
    // Positions count from the top of the content, so the 200 px above the list come off. For the
    // middle rows, before is 600 - 200 = 400 and after is 200 + 1000 - 900 = 300.
    expect(roomAround(drawn, 1000, 200)).toEqual(room);
  });

  it('never asks for negative room when the measured rows outgrow the total', () => {
    // Unclamped this would give 150 - 200 = -50 before and 200 + 50 - 260 = -10 after.
    expect(roomAround(rows([150, 260]), 50, 200)).toEqual({ before: 0, after: 0 });
  });
});

describe('a row height', () => {
  it.each([
    ['as measured', 132, 120, 150, 132],
    ['measuring 0, its screen hidden: kept as it was', 0, 120, 150, 120],
    ['measuring 0 and never measured: the estimate', 0, undefined, 150, 150],
  ])('%s', (_, measured, kept, estimate, height) => {
    expect(rowHeight(measured, kept, estimate)).toBe(height);
  });
});

describe('where a list begins in its scrolled content', () => {
  // An element that is not displayed has no client rects, which is how the fake plays a hidden
  // screen.
  const box = (top: number, shown = true) =>
    ({
      isConnected: true,
      getClientRects: () => (shown ? [{}] : []),
      getBoundingClientRect: () => ({ top }),
      scrollTop: 0,
    }) as unknown as Element;

  it('counts what is scrolled away above the view', () => {
    const scroller = Object.assign(box(180), { scrollTop: 2000 });
    // The list's top lies -1700 - 180 = -1880 from the scroller's; adding the 2000 scrolled away
    // gives 120.
    expect(offsetIn(scroller, box(-1700))).toBe(120);
  });

  it('is unknown while the screen is hidden', () => {
    // One hidden box of the two is enough. The answer is null and not 0, because 0 is a valid
    // offset.
    expect(offsetIn(box(180), box(0, false))).toBeNull();
    expect(offsetIn(box(0, false), box(300))).toBeNull();
  });
});

it('a list drawn again finds the heights it measured before', () => {
  const memory = rowsMemory();
  expect(memory.kept()).toBeUndefined();
  const measured = [{ index: 0, key: 'dirs-7', start: 0, end: 140, size: 140, lane: 0 }];
  memory.keep(measured);
  expect(memory.kept()).toEqual(measured);
});

/*
 * Checks that a transaction row keeps its layout whatever title it holds, on the home list and the
 * monthly report, at two phone widths. Each journey stores one row per sample title, opens the
 * screen and waits until the rows are there. A single script run in the page then turns them into
 * plain numbers, and the assertions run on those numbers in the test process. Storing must come
 * before the screen is entered, and waiting before measuring, since the measurement is taken once
 * and does not retry.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { insertTransac, openHome, selectTab } from './support';

// Titles a user may type: short, long, endless, emoji (with joined sequences) and right-to-left text.
const TITLES: Record<string, string> = {
  '6 characters': 'Bensin',
  '30 characters': 'Belanja bulanan di pasar baru.'.slice(0, 30),
  '80 characters': 'Pembayaran cicilan motor dan servis berkala di bengkel resmi dekat rumah ibu kos.'.slice(0, 80),
  '10,000 characters': 'Sangatpanjang'.repeat(800).slice(0, 10_000),
  emoji: '🍜 Makan malam 👨‍👩‍👧‍👦 keluarga besar 🎉🎂🥳🇮🇩 di rumah nenek 🍰🍰🍰',
  'right-to-left': 'شراء مواد البقالة من السوق المركزي في وسط المدينة القديمة',
};

/** Jakarta's calendar month (1 to 12) and year of now, by the real clock, which these journeys leave the page. */
function jakartaMonth(): { year: number; month: number } {
  // The en-CA format puts the year first with a hyphen, so March 2027 comes out as "2027-03" and
  // splits into 2027 and 3.
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta', year: 'numeric', month: '2-digit' })
    .format(new Date())
    .split('-')
    .map(Number);
  return { year, month };
}

/** Noon on the 10th of a month, Jakarta time, as stored. */
const noonOn10th = (year: number, month: number) => new Date(`${year}-${String(month).padStart(2, '0')}-10T12:00:00+07:00`).toISOString();

/** One row per title, both categories, with and without a receipt, amounts of every size. */
async function insertRows(page: Page, datetrans: string): Promise<void> {
  // The counter pairs each title with the amount at the same position, so a title added to the
  // table needs an amount here too, or its total is undefined. The fourth title (index 3), the
  // endless one, gets 999999999999, category 1 and a receipt.
  let i = 0;
  for (const title of Object.values(TITLES)) {
    await insertTransac(page, {
      datetrans,
      idcat: i % 2 === 0 ? 2 : 1,
      transtitle: title,
      transtotal: [12500, 1234567890.5, 7, 999999999999, 150000, 42][i],
      imgreceipt: i % 3 === 0 ? 'Zv1766400000000.jpg' : '',
    });
    i++;
  }
}

/**
 * Edges in CSS pixels relative to the viewport, as getBoundingClientRect gives them.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * The screen width and the list's measures are the same for all rows of one measurement, but
 * repeated in each so that the result stays a flat array.
 */
interface RowGeometry {
  title: string;
  screen: number;
  list: { clientWidth: number; scrollWidth: number; wrapper: Box };
  row: Box;
  label: Box;
  titleBox: Box & { lineHeight: number; cut: boolean; clamped: boolean; firstLetter: Box };
  amount: Box & { cut: boolean; lineHeight: number };
  note: Box & { cut: boolean; text: string; parts: (Box & { cut: boolean })[] };
  arrow: Box;
}

/** Measures every built row of the list on `screen`. */
function measure(screen: Locator): Promise<RowGeometry[]> {
  // The callback is serialised and runs in the page, so it can't reach this module's functions or
  // constants: its helpers have to be defined inside it, and its result must be plain data.
  return screen.evaluate((host) => {
    const box = (e: Element | Range): Box => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    // scrollWidth and its siblings are rounded to whole pixels, so one pixel of excess does not
    // count as clipping.
    const cut = (e: Element) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1;
    const lineHeight = (e: Element) => {
      const style = getComputedStyle(e);
      // A computed line height of "normal" parses to NaN; the estimate of 1.4 times the font size
      // then stands in.
      return parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4;
    };
    // Where the text's first character is drawn: a cut title must still show its beginning.
    const firstLetter = (e: Element): Box => {
      const text = [...e.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')!;
      const range = document.createRange();
      range.setStart(text, 0);
      // Range offsets count UTF-16 units, so the end is the length of the whole first code point:
      // 1 for "B", 2 for an emoji such as the noodle bowl.
      range.setEnd(text, String.fromCodePoint(text.textContent!.codePointAt(0)!).length);
      return box(range);
    };
    const viewport = host.querySelector('cdk-virtual-scroll-viewport')!;
    const list = {
      clientWidth: viewport.clientWidth,
      scrollWidth: viewport.scrollWidth,
      wrapper: box(viewport.querySelector('.cdk-virtual-scroll-content-wrapper')!),
    };
    return [...host.querySelectorAll('.zv-row')].map((row) => {
      const title = row.querySelector('.zv-title')!;
      const note = row.querySelector('.zv-note')!;
      const amount = row.querySelector('.zv-amount')!;
      const style = getComputedStyle(title);
      return {
        title: title.textContent ?? '',
        screen: document.documentElement.clientWidth,
        list,
        row: box(row),
        label: box(row.querySelector('.zv-row-label')!),
        titleBox: {
          ...box(title),
          lineHeight: lineHeight(title),
          cut: cut(title),
          clamped: style.getPropertyValue('-webkit-line-clamp') === '2' && style.overflow === 'hidden',
          firstLetter: firstLetter(title),
        },
        amount: { ...box(amount), cut: cut(amount), lineHeight: lineHeight(amount) },
        note: {
          ...box(note),
          cut: cut(note),
          text: (note.textContent ?? '').replace(/\s+/g, ' ').trim(),
          parts: [...note.querySelectorAll('ion-icon, .zv-date')].map((p) => ({ ...box(p), cut: cut(p) })),
        },
        arrow: box(row.querySelector('.zv-arrow')!),
      };
    });
  });
}

/**
 * Compares left and right only, with half a pixel of tolerance; heights need their own checks. An
 * element without width fails, so a collapsed one can't pass as fitting.
 */
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.right - inner.left > 0;

/** What a user must see of every row, whatever its title. */
function expectWhole(rows: RowGeometry[]): void {
  // Comes first because the lines below read the first row, and because a virtual list may leave
  // rows unbuilt, which would otherwise go unmeasured.
  expect(rows.length).toBe(Object.keys(TITLES).length);
  const screenBox = { left: 0, right: rows[0].screen, top: 0, bottom: Infinity };
  // The list never scrolls sideways, and its content is no wider than the list.
  expect(rows[0].list.scrollWidth).toBeLessThanOrEqual(rows[0].list.clientWidth);
  expect(rows[0].list.wrapper.right - rows[0].list.wrapper.left).toBeLessThanOrEqual(rows[0].list.clientWidth + 0.5);
  for (const r of rows) {
    const which = `row "${r.title.slice(0, 40)}"`;
    expect(inside(r.row, screenBox), `${which} within the screen`).toBe(true);
    // With precision 0 the left edge must lie less than half a pixel from 0.
    expect(r.row.left, `${which} not shifted`).toBeCloseTo(0, 0);
    // Title: up to two lines, then cut with an ellipsis, never over the note.
    expect(r.titleBox.clamped, `${which} title set to cut with "…" after two lines`).toBe(true);
    // With a line height of 20 the limit is 52: two lines take 40 and pass, three take 60 and
    // fail.
    expect(r.titleBox.bottom - r.titleBox.top, `${which} title on two lines at most`).toBeLessThan(r.titleBox.lineHeight * 2.6);
    expect(inside(r.titleBox, r.label), `${which} title within its label`).toBe(true);
    expect(inside(r.titleBox.firstLetter, r.titleBox), `${which} title shows its beginning`).toBe(true);
    // Amount: whole, on one line, within the row's height.
    expect(inside(r.amount, r.label) && !r.amount.cut, `${which} amount whole`).toBe(true);
    expect(r.amount.bottom - r.amount.top, `${which} amount on one line`).toBeLessThan(r.amount.lineHeight * 1.6);
    expect(r.amount.bottom, `${which} amount within the row`).toBeLessThanOrEqual(r.row.bottom + 0.5);
    expect(r.label.right, `${which} label before the note`).toBeLessThanOrEqual(r.note.left + 0.5);
    // Note and arrow: whole, inside the row and the screen.
    expect(r.note.cut, `${which} note not clipped`).toBe(false);
    expect(r.note.text, `${which} date and time whole`).toMatch(/^\d\d-\S+-\d\d \d\d:\d\d \.\.\.$/);
    // The icons and the date counted together; a missing one would otherwise slip through the loop
    // below.
    expect(r.note.parts).toHaveLength(3);
    for (const part of r.note.parts) {
      expect(inside(part, r.note) && !part.cut, `${which} note part whole`).toBe(true);
    }
    expect(inside(r.note, r.row), `${which} note within the row`).toBe(true);
    expect(r.note.right, `${which} note before the arrow`).toBeLessThanOrEqual(r.arrow.left + 0.5);
    expect(inside(r.arrow, r.row) && inside(r.arrow, screenBox), `${which} arrow within the row`).toBe(true);
  }
  // A length identifies the endless title, as no other sample is that long.
  const cut = rows.filter((r) => r.titleBox.cut).map((r) => r.title.length);
  // Short titles show whole; the endless one is cut.
  expect(cut).toContain(TITLES['10,000 characters'].length);
  expect(rows.find((r) => r.title === TITLES['6 characters'])!.titleBox.cut).toBe(false);
}

for (const width of [320, 390]) {
  test.describe(`rows with any title at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the home list keeps every row inside the screen', async ({ page }) => {
      await openHome(page);
      const { year, month } = jakartaMonth();
      await insertRows(page, noonOn10th(year, month));
      // Re-enter the home screen so it reloads with the rows.
      await selectTab(page, 'info');
      await selectTab(page, 'home');
      const home = page.locator('page-home');
      // Retries until all rows are rendered, which the one-shot measurement after it relies on.
      await expect(home.locator('.zv-row')).toHaveCount(Object.keys(TITLES).length);
      expectWhole(await measure(home));
    });

    test('the monthly report keeps every row inside the screen', async ({ page }) => {
      const { year, month } = jakartaMonth();
      // Must precede the insert: in January the month before would be 0, which makes an invalid
      // date, and toISOString throws on it.
      test.skip(month === 1, 'January offers no earlier month');
      await openHome(page);
      await insertRows(page, noonOn10th(year, month - 1));
      await selectTab(page, 'report');
      const report = page.locator('page-report');
      await report.getByText('Lihat Laporan Bulan Lalu').click();
      const monthly = page.locator('page-lmreport');
      // Buttons start at January with index 0, so last month sits at month - 2: in March, index 1
      // is February.
      await monthly
        .locator('.zv-buttons ion-button')
        .nth(month - 2)
        .click();
      await expect(monthly.locator('.zv-row')).toHaveCount(Object.keys(TITLES).length);
      expectWhole(await measure(monthly));
    });
  });
}

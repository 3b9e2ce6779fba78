/*
 * Feeds faulty numbers to the table loader and the layout validator and checks the fault text and
 * the value used instead. A table's JSON is edited as text by broken, parsed and passed to
 * setRows, which logs the fault and stores a default that the lookups then return. The registered
 * tables are shared by the tests, so a case that breaks one loads the unchanged file again at its
 * end.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { log } from '../../../src/engine/core/log';
import { ltable } from '../../../src/framework/BaseTable';
import { registerTables, tbs } from '../../../src/core/table/tbs';
import { validateLayout } from '../../../src/engine/ui/layout';

const ROOT = resolve(__dirname, '../../..');
const text = (file: string): string => readFileSync(resolve(ROOT, 'res/table', file + '.json'), 'utf8');

/** The table's file as text with the `n`th (1-based) value of `field` replaced by `raw` (JSON source). */
function broken(file: string, field: string, n: number, raw: string): unknown {
  // Counts the matches of the field and swaps the value of the nth, leaving the others as they
  // were: n = 7 passes six matches through first. The edit is made on the text because 1e999
  // parses to Infinity, whereas JSON.stringify would write Infinity as null.
  let seen = 0;
  const src = text(file).replace(new RegExp(`("${field}":\\s*)("[^"]*"|[^,}\\s]+)`, 'g'), (all, head: string) => (++seen === n ? head + raw : all));
  // Without this check a misspelt field or too large an n would hand back the unchanged file.
  expect(seen, `${file} has ${field}`).toBeGreaterThanOrEqual(n);
  return JSON.parse(src);
}

beforeAll(() => {
  log.setConsoleEcho(false);
  registerTables();
});

describe('table numbers checked as a table loads', () => {
  // The value is read through a function because this list is built before beforeAll has
  // registered the tables. Defaults depend on the row as well as the column: global_value falls
  // back to 300 in row 7 but to 20 in row 6. A faulty price becomes the highest amount allowed,
  // not 0.
  it.each([
    ['q_map', 'mapConfig', 1, '1e999', 'table res/table/q_map.json row 1 (mapId 2001): mapConfig Infinity is not a whole number from 100000 to 999999, using 0', () => tbs.map.getTbBymap(2001)?.mapConfig, 0],
    ['q_global', 'global_value', 7, '1e999', 'table res/table/q_global.json row 7 (global_id 7): global_value Infinity is not a whole number from 0 to 1000000, using 300', () => tbs.global.getTbByGlobalId(7)?.global_value, 300],
    ['q_global', 'global_value', 6, '-3', 'table res/table/q_global.json row 6 (global_id 6): global_value -3 is not a whole number from 0 to 1000000, using 20', () => tbs.global.getTbByGlobalId(6)?.global_value, 20],
    ['q_money', 'moneyInitCount', 2, '-5000', 'table res/table/q_money.json row 2 (moneyId 2): moneyInitCount -5000 is not a whole number from 0 to 99999999999, using 0', () => tbs.money.getTbByMoneyId(2)?.moneyInitCount, 0],
    ['q_money', 'moneyInitCount', 1, '"lots"', 'table res/table/q_money.json row 1 (moneyId 1): moneyInitCount "lots" is not a whole number from 0 to 99999999999, using 25', () => tbs.money.getTbByMoneyId(1)?.moneyInitCount, 25],
    ['q_shop', 'price', 1, '"2:-50000"', 'table res/table/q_shop.json row 1 (shopId 10001): price "2:-50000" is not "0", "1" or "kind:amount" with a money kind 1-5 and a whole amount from 0 to 99999999999, using "2:99999999999"', () => tbs.shop.tb()[0].price, '2:99999999999'],
    ['q_shop', 'price', 1, '"2:NaN"', 'table res/table/q_shop.json row 1 (shopId 10001): price "2:NaN" is not "0", "1" or "kind:amount" with a money kind 1-5 and a whole amount from 0 to 99999999999, using "2:99999999999"', () => tbs.shop.tb()[0].price, '2:99999999999'],
    ['q_task', 'taskGold', 1, '1e999', 'table res/table/q_task.json row 1 (taskId 1001): taskGold Infinity is not a whole number from 0 to 1000000, using 0', () => tbs.task.getTbByTaskId(1001)?.taskGold, 0],
    ['q_task', 'taskGold', 1, '-100000', 'table res/table/q_task.json row 1 (taskId 1001): taskGold -100000 is not a whole number from 0 to 1000000, using 0', () => tbs.task.getTbByTaskId(1001)?.taskGold, 0],
  ])('%s %s #%i = %s: one fault naming file, row and field; the cell takes its default', (file, field, n, raw, fault, read, want) => {
    // The exact match on one fault below needs a history free of lines from earlier cases.
    log.clearHistory();
    const entry = ltable.entries().find((e) => e.url === `res/table/${file}.json`)!;
    entry.table.setRows(broken(file, field, n, raw));
    expect(log.find('table res/table/').map((e) => e.text)).toEqual([fault]);
    expect(read()).toBe(want);
    // The default is what the table gives back after a reset, too.
    entry.table.init();
    expect(read()).toBe(want);
    entry.table.setRows(JSON.parse(text(file)));
  });

  it('the shipped tables hold no faulty number', () => {
    log.clearHistory();
    for (const e of ltable.entries()) e.table.setRows(JSON.parse(readFileSync(resolve(ROOT, e.url), 'utf8')));
    expect(log.find('table res/table/')).toEqual([]);
  });

  it("a layout's x of 1e999 is a fault naming the file and the node", () => {
    // Parsed from text so that x really is Infinity, which has typeof "number" and still has to be
    // refused.
    const faults = validateLayout('res/modules/x/X.json', JSON.parse('{"version":1,"type":"View","props":{"width":10},"children":[{"type":"Box","name":"b","props":{"x":1e999}}]}'));
    expect(faults.filter((f) => f.includes('x'))).toEqual([expect.stringMatching(/^res\/modules\/x\/X\.json: .*\bx: must be a number$/)]);
  });
});

import { BaseTable } from '../../framework/BaseTable';

/** One row of "res/table/q_test.json". */
export interface TestTb {
  testId: number;
  testName: string;
  testValue: number;
}

/** Test switches; nothing in the game's own code reads them ("res/table/q_test.json", registered as "test"). */
export class q_test extends BaseTable<TestTb> {
  static readonly NAME = 'test';

  constructor() {
    super(q_test.NAME);
    this.exp('q_test', 0);
  }

  /** The row of that id, or nothing. */
  getTbByTestId(key: number | string): TestTb | undefined {
    return this.findByValue('testId', key);
  }
}

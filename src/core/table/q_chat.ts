import { BaseTable } from '../../framework/BaseTable';
import type { ChatTb } from './rows/q_chat';

/** NPC chat rows ("res/table/q_chat.json", registered as "chat"). */
export class q_chat extends BaseTable<ChatTb> {
  static readonly NAME = 'chat';

  constructor() {
    super(q_chat.NAME);
    this.exp('q_chat', 0);
  }

  /** First chat row of that NPC table id, compared by value (14001 matches "14001"), or nothing. */
  getTbByTargetid(targetId: number | string): ChatTb | undefined {
    return this.findByValue('targetId', targetId);
  }
}

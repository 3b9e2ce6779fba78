/**
 * The chat of one NPC ("res/table/q_chat.json", table NAME "chat", lookup
 * `getTbByTargetid`, by value).
 */
export interface ChatTb {
  /** The NPC's `q_npc` npcId. */
  targetId: number;
  /** Five question texts joined by "|": the labels of list slots 1-5. */
  commonQues: string;
  /** Two question texts joined by "|" for slots 6 and 7, or "" (slots 6 and 7 hidden). */
  specialNpcQues: string;
  /** Answer texts joined by "|", one per question in slot order (seven with special questions, else five). */
  npcAnswer: string;
  /** Two charm figures joined by "|" on rows with special questions, "" elsewhere; read by no code. */
  needCharmNum: string;
  /** Favour points joined by "|", one per slot, added after the answer to that slot; an empty item adds 0. */
  rewardGoodOpinion: string;
}

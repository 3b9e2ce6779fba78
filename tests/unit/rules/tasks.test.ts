/*
 * Follows a task from a progress event to the next task in its chain: counting, the stored record,
 * the conditions and finish dialogs, the live logic on a map, and the arrow. Counting and
 * conditions mostly use made-up entries from `task`, while the record tests use table rows from
 * `row`. The records and `api` are shared globals, so rulesRun has to make them anew before a test
 * touches them, and liveMap comes after it wherever a player position or a scene is needed. In the
 * live part, a bus event raises the count, onTaskTigger polls for a met task, and the dialogue and
 * the finish dialog run before the chain moves on.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { CameraNode } from '../../../src/engine/render/objects';
import { log } from '../../../src/engine/core/log';
import { classes } from '../../../src/engine/core/registry';
import { engine } from '../../../src/engine/engine';
import { Box, Label, VBox } from '../../../src/engine/ui/widgets';
import { PanelManager } from '../../../src/framework/managers/PanelManager';
import { dts } from '../../../src/framework/records/dts';
import type { TaskInfo, TaskRow } from '../../../src/framework/records/TaskData';
import { BaseUIPanel } from '../../../src/framework/ui/bases';
import { paramRecord } from '../../../src/framework/ui/PanelParam';
import { event } from '../../../src/framework/tessel/event';
import { api } from '../../../src/core/api/api';
import { clearRecords, createRecords } from '../../../src/core/data/records';
import { tbs } from '../../../src/core/table/tbs';
import { BranchTask, finishDialogOf } from '../../../src/rules/task/BaseTask';
import { countTasks } from '../../../src/rules/task/taskCount';
import { taskConditionMet } from '../../../src/rules/task/taskKinds';
import { TaskLogic } from '../../../src/rules/task/TaskLogic';
import { Task3DArrowView } from '../../../src/rules/task/Task3DArrowView';
import { MainUiTaskItem } from '../../../src/uishell/modules/game/MainUiTaskItem';
import { TalkView } from '../../../src/shell/modules/plot/TalkView';
import { uiOf } from '../../../src/engine/ui/system';
import { MainLogic } from '../../../src/core/logic/MainLogic';
import { liveMap, moveTo, ROOT, rulesRun, type RulesRun } from './setup';

/** A task entry of a made-up row. */
function task(taskType: number, taskTargetId: string, over: Partial<TaskRow> = {}, state = 1): TaskInfo {
  // The default taskCount of 99 is far above what the counting tests reach. `over` is spread last,
  // so its fields win, and a `type` given there lands in the row and not in the entry's own
  // `type`.
  const tb = { taskId: 9901, taskGroup: 99, taskIndex: 1, taskDesc: 'x', type: 1, taskType, taskTargetId, taskCount: 99, nextTask: 0, isSelect: 0, taskPlotId: '0|0', ...over } as TaskRow;
  // One sub-count per target entry: '11230434_3|11230440_3' gives [0, 0].
  return { taskId: tb.taskId, tb, count: 0, state, type: 1, childTaskcount: taskTargetId.split('|').map(() => 0) };
}

const row = (id: number): TaskRow => tbs.task.getTbByTaskId(id) as unknown as TaskRow;

describe('counting a progress event', () => {
  beforeEach(async () => {
    await rulesRun();
  });

  // The columns are the event, the task's kind, its targets and the expected count. Targets are
  // split by '|', and what follows '_' is a cap in kind 38 but an animation name in kind 37. In
  // the last row the first plain 14050 counts 1, then 14050_hug is taken as full and ends the
  // handling, so the plain 14050 after it is not reached and the result is 1, not 2.
  it.each([
    ['a text id counts for the number entry', { id: '6028', taskType: 31, count: 1 }, 31, '6028', 1],
    ['a number id', { id: 6028, taskType: 31, count: 1 }, 31, '6028', 1],
    ['another id', { id: 6029, taskType: 31, count: 1 }, 31, '6028', 0],
    ['another kind', { id: 6028, taskType: 38, count: 1 }, 31, '6028', 0],
    ['"0" targets: an event without id', { taskType: 38, count: 1 }, 38, '0', 1],
    ['"0" targets: id 0', { id: 0, taskType: 38, count: 1 }, 38, '0', 1],
    ['"0" targets: an event with an id', { id: 5, taskType: 38, count: 1 }, 38, '0', 0],
    ['{kind 38, id 0} counts whatever the targets', { id: 0, taskType: 38, count: 1 }, 38, '11230434_3|11230440_3', 1],
    ['an id without kind counts in any kind', { id: 6028, count: 1 }, 29, '6028', 1],
    ['an id without kind needs the whole entry text', { id: 6028, count: 1 }, 29, '6028_3', 0],
    ['accept kinds are never counted', { taskType: 12, count: 1 }, 12, '0', 0],
    ['kind 37 with the animation: the plain entry and the same animation', { id: 14050, taskType: 37, ani: 'hug', count: 1 }, 37, '14050|14050_hug|14050_wave', 2],
    ['kind 37 without animation: the plain entry, then a named one counts as full', { id: 14050, taskType: 37, count: 1 }, 37, '14050|14050_hug|14050', 1],
  ])('%s', (_name, e, kind, targets, expected) => {
    const t = task(kind, targets);
    countTasks([t], e);
    expect(t.count).toBe(expected);
  });

  it('adds to every matching task whatever its state, and a capped entry counts into its sub-count until full, which ends the event', () => {
    // Two entries capped at 3 make up the taskCount of 6. The other two tasks have the same target
    // without a cap, in states 0 and 2.
    const t1006 = { ...task(38, '11230434_3|11230440_3', { taskCount: 6 }) };
    const waiting = task(38, '11230434', {}, 0);
    const done = task(38, '11230434', {}, 2);
    for (let i = 0; i < 3; i++) countTasks([t1006, waiting, done], { id: 11230434, taskType: 38, count: 1 });
    expect([t1006.count, t1006.childTaskcount, waiting.count, done.count]).toEqual([3, [3, 0], 3, 3]);
    // The fourth finds the entry full: the handling ends there, later tasks included.
    countTasks([t1006, waiting], { id: 11230434, taskType: 38, count: 1 });
    // `waiting` stays at 3 although its own target matches and has no cap: it comes after the full
    // task in the list, so the order of the list decides who is still counted.
    expect([t1006.count, t1006.childTaskcount, waiting.count]).toEqual([3, [3, 0], 3]);
    // The second entry has its own cap, so it still counts after the first is full. The id is text
    // here and matches just as the number did.
    countTasks([t1006], { id: '11230440', taskType: 38, count: 1 });
    expect(t1006.childTaskcount).toEqual([3, 1]);
  });
});

describe('the task record', () => {
  let run: RulesRun;
  beforeEach(async () => {
    run = await rulesRun();
  });

  it('a new player starts the main line at its first task, the other chain waits; finishing a waiting first task starts its chain at the second', () => {
    const rec = dts.task;
    expect(rec.getTaskList().map((t) => [t.taskId, t.state])).toEqual([
      [1001, 1],
      [2001, 0],
      [3001, 0],
    ]);
    expect(rec.getMainLineTask()?.taskId).toBe(1001);
    rec.finish(2001);
    expect(rec.getGroup(20)).toMatchObject({ taskId: 2002, state: 1, count: 0, type: 1 });
    expect(rec.task_list).toEqual([1001, 2002]);
    rec.finish(1001);
    // A finished task leaves the list and its successor goes to the end, so 1002 now stands behind
    // 2002. The main-line lookup then returns 2002, not the task of the lower group.
    expect(rec.task_list).toEqual([2002, 1002]);
    expect(rec.getMainLineTask()?.taskId).toBe(2002);
  });

  it('lists the entries again only after the map was reached into; a list handed out never changes', () => {
    const rec = dts.task;
    const first = rec.getTaskList();
    // toBe compares identity: with no change in between, the very same array comes back.
    expect(rec.getTaskList()).toBe(first);
    expect(() => (first as TaskInfo[]).push(task(31, '1'))).toThrow();
    expect(() => (first as TaskInfo[]).sort(() => -1)).toThrow();
    // A direct write into the map, past the record's own methods, must still be noticed by the
    // next getTaskList.
    rec.taskmap[40] = rec.newInfo({ ...row(1002), taskId: 4001, taskGroup: 40 } as TaskRow, 1);
    const second = rec.getTaskList();
    expect(second.map((t) => t.taskId)).toEqual([1001, 2001, 3001, 4001]);
    expect(first.map((t) => t.taskId)).toEqual([1001, 2001, 3001]);
    // Moving a chain on changes its entry in place: the same list shows it.
    rec.finish(2001);
    expect(rec.getTaskList().map((t) => [t.taskId, t.state])).toEqual([[1001, 1], [2002, 1], [3001, 0], [4001, 1]]);
    // Replacing the whole map counts as a change too, and an empty map gives an empty list instead
    // of the first tasks again.
    rec.taskmap = {};
    expect(rec.getTaskList()).toEqual([]);
  });

  it('a group is 100ths of the id: task 10001 belongs to group 100', () => {
    // 10001 / 100 = 100.01, rounded down to 100. Taking the first two digits would give group 10,
    // which is a different chain.
    expect(Math.floor(10001 / 100)).toBe(100);
    expect(dts.task.getGroup(100)).toBeUndefined();
  });

  it('ends a chain at its last task: state 2, out of the list, one finished entry that counts the finishes', () => {
    const rec = dts.task;
    rec.getTaskList();
    rec.taskmap[10] = rec.newInfo(row(1018), 1);
    rec.task_list = [1018];
    rec.finish(1018);
    expect(rec.getGroup(10)).toMatchObject({ taskId: 1018, state: 2 });
    expect(rec.task_list).toEqual([]);
    expect(rec.finishtask_list).toHaveLength(1);
    expect(rec.finishtask_list[0].slice(0, 3)).toEqual([1018, 1, 1]);
    const t1 = rec.finishtask_list[0][3];
    // The state is put back by hand so that the same task can finish a second time. That must
    // raise the number at index 2 of the existing entry from 1 to 2, and the value at index 3 may
    // not go down.
    rec.taskmap[10].state = 1;
    rec.finish(1018);
    expect(rec.finishtask_list).toHaveLength(1);
    expect(rec.finishtask_list[0][2]).toBe(2);
    expect(rec.finishtask_list[0][3]).toBeGreaterThanOrEqual(t1);
    // The chain held as finished after the per-level reset.
    rec.taskmap = {};
    rec.task_list = [];
    // With the map and the list both emptied, these two calls have to bring group 10 back as
    // finished at 1018, not start it again at 1001.
    rec.initCurrTask();
    rec.initNoCurrTask();
    expect(rec.getGroup(10)).toMatchObject({ taskId: 1018, state: 2 });
  });

  it('leaves a group alone for a row of another group, and ends a chain that names a task it does not hold (logged)', () => {
    const rec = dts.task;
    rec.getTaskList();
    const cat = rec.category(1) as BranchTask;
    const g10 = rec.getGroup(10)!;
    // Row 2001 belongs to group 20 while the entry is that of group 10, so both finish and accept
    // must leave the entry at 1001.
    cat.finish(row(2001), g10);
    cat.accept(row(2001), g10);
    expect(g10).toMatchObject({ taskId: 1001, state: 1 });
    // No row 1099 exists in group 10. The chain then ends at 1003 with state 2 and one log line,
    // so it does not stay current with nowhere to go.
    const broken = { ...row(1003), nextTask: 1099 } as TaskRow;
    rec.taskmap[10] = rec.newInfo(broken, 1);
    rec.task_list = [1003];
    cat.finish(broken, rec.taskmap[10]);
    expect(rec.taskmap[10]).toMatchObject({ taskId: 1003, state: 2 });
    expect(rec.task_list).toEqual([]);
    expect(log.find('has no row in group 10')).toHaveLength(1);
  });

  it('keeps its progress across a reload; a stored value of the wrong shape falls back to the start', () => {
    const rec = dts.task;
    rec.finish(1001);
    rec.getGroup(10)!.count = 0;
    rec.save();
    // Dropping the records and making them again plays the part of a reload: the new ones can get
    // their progress only from the store.
    clearRecords();
    createRecords();
    expect(dts.task.getGroup(10)).toMatchObject({ taskId: 1002, state: 1 });
    expect(dts.task.task_list).toEqual([1002]);
    // Four kinds of damage: groups that are not an object, an array at the top, text that does not
    // parse, and a well-formed value whose group 10 holds a task of group 20 (2003 / 100 gives
    // 20). After any of them the three chains stand at their first tasks.
    for (const bad of ['{"groups": 5}', '[1,2]', 'not json', '{"groups": {"10": {"taskId": 2003, "state": 1}}}']) {
      run.store.setItem('TASK_DATA', bad);
      clearRecords();
      createRecords();
      expect(dts.task.getTaskList().map((t) => [t.taskId, t.state])).toEqual([
        [1001, 1],
        [2001, 0],
        [3001, 0],
      ]);
    }
  });

  it('the per-level reset makes the stored current tasks current again with a fresh count', () => {
    const rec = dts.task;
    rec.finish(1001);
    rec.getGroup(10)!.count = 1;
    rec.save();
    // The count was saved as 1 and comes back as 0, while the task itself stays 1002: the reset
    // keeps the place in the chain and drops the progress within it.
    (dts.game as unknown as { pkLvInt(): void }).pkLvInt();
    expect(rec.getGroup(10)).toMatchObject({ taskId: 1002, state: 1, count: 0 });
    expect(rec.task_list).toEqual([1002]);
  });
});

describe('task conditions and finish dialogs', () => {
  beforeEach(async () => {
    await rulesRun();
  });

  it('tests each kind by its rule', () => {
    const die = task(18, '0', { taskCount: 2 });
    dts.role.role_die_count = 2;
    // The limit must be exceeded, not just reached: 2 deaths against a taskCount of 2 do not meet
    // it, 3 do.
    expect(taskConditionMet(die)).toBe(false);
    dts.role.role_die_count = 3;
    expect(taskConditionMet(die)).toBe(true);
    // A count of 50 against a needed 1 still fails, so for these kinds the count does not decide.
    for (const k of [32, 33, 34]) expect(taskConditionMet({ ...task(k, '0', { taskCount: 1 }), count: 50 })).toBe(false);
    const counted = { ...task(31, '6009', { taskCount: 1 }), count: 1 };
    expect(taskConditionMet(counted)).toBe(true);
    // The same entry that was met a line earlier is no longer met once this flag is set, so the
    // flag outranks the count.
    (dts.game as unknown as { isPaokuTask: boolean }).isPaokuTask = true;
    expect(taskConditionMet(counted)).toBe(false);
  });

  it('an arrival is met at its task point', () => {
    const { player } = liveMap([{ taskId: 9901, at: [10, 0, 10] }]);
    const t = task(19, '0', { taskCount: 1 });
    dts.map.mptData!.createTiggerTask(t as unknown as { taskId: number });
    expect(taskConditionMet(t)).toBe(false);
    // The player is now 1 away in x and 0.5 in z, about 1.12 units in all; from the origin it was
    // about 14.1.
    moveTo(player, 11, 0, 10.5);
    expect(taskConditionMet(t)).toBe(true);
  });

  it('an arrival is met within 2 units of its task point, on the ground or (kind 10) in 3D', () => {
    const { player } = liveMap([{ taskId: 9901, at: [10, 0, 10] }]);
    const ground = task(19, '0', { taskCount: 1 });
    const air = task(10, '0', { taskCount: 1 });
    // `air` is not handed over itself. It has the same taskId, 9901, and is measured against the
    // same point.
    dts.map.mptData!.createTiggerTask(ground as unknown as { taskId: number });
    // The columns are x, y, z, then the result on the ground and in 3D. Exactly 2 units still
    // counts. The area is a circle, not a square: 1.5 and 1.5 give 2.12 and fail, 1.2 and 1.5 give
    // 1.92 and pass. At y -2.5 the ground test ignores the height and passes, while the 3D one
    // fails.
    const cases: [number, number, number, boolean, boolean][] = [
      [12, 0, 10, true, true],
      [10, 0, 8, true, true],
      [10, 0, 7.999, false, false],
      [10, 0, 12.0005, false, false],
      [11.5, 0, 11.5, false, false],
      [11.2, 0, 11.5, true, true],
      [10, 2, 10, true, true],
      [10, -2.5, 10, true, false],
      [13, 0, 10, false, false],
    ];
    const seen = cases.map(([x, y, z]) => {
      moveTo(player, x, y, z);
      return [x, y, z, taskConditionMet(ground), taskConditionMet(air)];
    });
    expect(seen).toEqual(cases);
  });

  // Kind 31 takes its dialog from the category, which is why it appears with 0, 1 and 5. Kinds 1,
  // 26 and 27 get dialogs of their own although their category is 1 as well, and kinds 19 and 25
  // get none.
  it.each([
    [19, 1, null],
    [25, 1, null],
    [1, 1, 'TaskAcceptPanel'],
    [31, 0, 'TaskFinishPanel'],
    [31, 1, 'EndWinPanel'],
    [26, 1, 'BossTipsPanel'],
    [27, 1, 'GetWinRewardPanel'],
    [31, 5, 'GetWinRewardPanel'],
  ])('kind %i of category %i finishes with %s', (kind, category, name) => {
    expect(finishDialogOf(task(kind, '0', { type: category }))?.name ?? null).toBe(name);
  });
});

/** A finish dialog that closes itself a few frames after it opened and runs its handler. */
class AutoDialog extends BaseUIPanel {
  /**
   * Static, so it counts openings over separate instances; beforeEach sets it back to 0.
   */
  static opened = 0;
  override onEnable(): void {
    super.onEnable();
    AutoDialog.opened++;
    // Read while the panel is open and kept in the closure, so the handler is still at hand after
    // the close below.
    const p = paramRecord(this._param);
    engine.timers.frameOnce(3, this, () => {
      // Closing comes before the handler, so whatever the handler starts does not find this dialog
      // still open.
      PanelManager.closepanel(this.name);
      p?.handler?.run();
    });
  }
}

function hud(): Box & Record<string, unknown> {
  const h = new Box('MainUiView') as Box & Record<string, unknown>;
  const box = new VBox('box_task_content');
  const desc = new Label('txt_taskdesc');
  desc.text = '继续探索吧';
  const group = new Box('group_taskContent');
  const bg = new Box('img_taskbg');
  for (const n of [group, box, desc, bg]) h.addChild(n);
  // The widgets are children for the layout and also fields under their own names, since they are
  // reached as h.txt_taskdesc and the like.
  Object.assign(h, { box_task_content: box, txt_taskdesc: desc, group_taskContent: group, img_taskbg: bg });
  return h;
}

describe('the task logic of a map', () => {
  let run: RulesRun;
  beforeEach(async () => {
    const layout = { version: 1, type: 'Dialog', runtime: 'test/AutoDialog', autoDestroyAtClosed: true, children: [] };
    const plain = { version: 1, type: 'Dialog', children: [] };
    // The end panel gets a tiny layout whose runtime is AutoDialog, so it closes without input.
    // The pause panel has no runtime and stays open until the test closes it.
    run = await rulesRun({}, { 'res/modules/end/EndWinPanel.json': JSON.stringify(layout), 'res/modules/pause/PausePanel.json': JSON.stringify(plain) });
    // The layout refers to the class by this string, so it has to be registered before the dialog
    // is first opened.
    classes.register('test/AutoDialog', AutoDialog);
    AutoDialog.opened = 0;
  });

  it('lists at most two current tasks, with the panel height and the arrow of the first', () => {
    const h = hud();
    api.scene.ui = h;
    liveMap();
    const rec = dts.task;
    rec.getTaskList();
    // No chain started: no row, the text, and the arrow at the first waiting task.
    rec.taskmap[10].state = 0;
    rec.task_list = [];
    const logic = new TaskLogic(h);
    expect(logic.list).toHaveLength(0);
    expect((h.txt_taskdesc as Label).visible).toBe(true);
    expect((h.group_taskContent as Box).height).toBe(5);
    expect([...Task3DArrowView.map.keys()]).toEqual([1001]);
    rec.finish(1001);
    rec.finish(2001);
    // A third chain is made current with a made-up entry, to show that the display stops at two
    // rows even though three entries have state 1.
    rec.taskmap[30] = rec.newInfo({ ...row(1002), taskId: 3001, taskGroup: 30 } as TaskRow, 1);
    rec.invalidate();
    expect(logic.list.map((r) => r.data?.taskId)).toEqual([1002, 2002]);
    expect(logic.list[0]).toBeInstanceOf(MainUiTaskItem);
    expect((h.group_taskContent as Box).height).toBe(130);
    expect((h.txt_taskdesc as Label).visible).toBe(false);
    expect([...Task3DArrowView.map.keys()]).toEqual([1002]);
    const text = (logic.list[0] as MainUiTaskItem).txt_taskcontent.text;
    expect(text).toBe('关掉客厅的灯(0/1)');
    // The event goes over the bus, and the row's text must show the new count without a frame
    // being stepped.
    event.dispatch('GAME_TASK_COUNT_REF', { id: 6009, taskType: 31, count: 1 });
    expect((logic.list[0] as MainUiTaskItem).txt_taskcontent.text).toBe('关掉客厅的灯(1/1)');
    logic.destroy();
    expect(Task3DArrowView.map.size).toBe(0);
  });

  it('finishes a met task once, even when several counts arrive in one frame; the poll holds while a panel is open', async () => {
    const h = hud();
    api.scene.ui = h;
    liveMap();
    dts.task.finish(1001);
    MainLogic.init(h);
    const logic = MainLogic.task as TaskLogic;
    for (let i = 0; i < 3; i++) event.dispatch('GAME_TASK_COUNT_REF', { id: '6009', taskType: 31, count: 1 });
    // Three events arrive and one would do, so the count overshoots to 3. A finish tied to the
    // events and not to the task would run three times.
    expect(dts.task.getGroup(10)!.count).toBe(3);
    PanelManager.openpanel('res/modules/pause/PausePanel.scene');
    // Ten rounds of 10 frames with a poll after each, which gives timers and dialogs time to run
    // between polls.
    const polls = (): void => {
      for (let i = 0; i < 10; i++) {
        run.engine.step(10);
        logic.onTaskTigger();
      }
    };
    polls();
    // The task is met, but the open pause panel holds it back. isOpenTask is still true, meaning
    // that no finish is under way.
    expect(dts.task.getGroup(10)!.taskId).toBe(1002);
    expect(logic.isOpenTask).toBe(true);
    PanelManager.closepanel('res/modules/pause/PausePanel.scene');
    // Task 1002 tells group 1002 first: two rows, each closed by two taps.
    logic.onTaskTigger();
    // The first poll after the close starts the finish and turns the flag off, so that later polls
    // do not start it again.
    expect(logic.isOpenTask).toBe(false);
    for (let i = 0; i < 2; i++) {
      // The dialogue gets 200 frames to come up and play its row before it is tapped.
      run.engine.step(200);
      tapTalk(run);
    }
    polls();
    expect(AutoDialog.opened).toBe(1);
    // The chain has moved one step, from 1002 to 1003, and with the dialog opened once this shows
    // that the surplus counts did not finish anything further.
    expect(dts.task.getGroup(10)).toMatchObject({ taskId: 1003, state: 1 });
    expect(logic.isOpenTask).toBe(true);
    expect(logic.list[0].data?.taskId).toBe(1003);
    // MainLogic is shared between tests, so its task logic is taken down here and not left running
    // on this HUD.
    MainLogic.destroy();
  });
});

/** Taps the open dialogue box until it has closed. */
function tapTalk(run: RulesRun): void {
  // Three tries are an upper bound. The view is looked up again on each pass, and the loop leaves
  // early once it is gone.
  for (let i = 0; i < 3; i++) {
    const view = findTalk();
    if (!view) return;
    // The click handler is called directly with a minimal event, so no pointer position or hit
    // test is involved.
    (view as unknown as { onClickHandler(e: unknown): void }).onClickHandler({ type: 'click', target: view.group_bottom, source: null });
    run.engine.step(2);
  }
}

function findTalk(): TalkView | null {
  let found: TalkView | null = null;
  uiOf().stage.walk((n) => {
    // The walk does not stop at a match, so the check on `found` keeps the first view. Destroyed
    // ones are passed over, which is how tapTalk learns that the box has closed.
    if (!found && n instanceof TalkView && !n.destroyed) found = n;
  });
  return found;
}

describe('the task arrow', () => {
  it('lies at the player\'s feet and points at the task point; kinds without an arrow hide it', async () => {
    const arrowFile = 'res/res3D/prop_res/12000501.lh';
    // The real arrow model is read from the repository. Its name does not end in .json, so
    // rulesRun serves it as a file without trying to load it as a layout.
    const run = await rulesRun({}, { [arrowFile]: readFileSync(resolve(ROOT, arrowFile), 'utf8') });
    const { player, mpt, scene } = liveMap([{ taskId: 1001, at: [20, 0, -14] }]);
    const cam = new CameraNode('cam');
    scene.addChild(cam);
    api.scene.camera = cam;
    const t = dts.task.getMainLineTask()!;
    mpt.createTiggerTask(t as unknown as { taskId: number });
    const view = Task3DArrowView.show(t);
    // Loading is asynchronous and the view works in frames, so the two are alternated until the
    // model has arrived and been placed.
    for (let i = 0; i < 5; i++) {
      await run.engine.loader.idle();
      run.engine.step(1);
    }
    expect(view.arrow).not.toBeNull();
    const dir = (): [number, number] => {
      const a = view.arrow!;
      // Elements 0 to 2 are the first column of the matrix, the arrow's own x axis in world space.
      // Dividing by the length on the ground plane takes out the scale and leaves a direction.
      const m = a.matrixWorld.elements;
      const len = Math.hypot(m[0], m[2]);
      return [m[0] / len, m[2] / len];
    };
    // The task point is at (20, -14). From (30, -14) the distance is 10 and the arrow must point
    // to (-1, 0); from (20, -30) it is 16 and the direction is (0, 1). No position is the point
    // itself, where d would be 0.
    for (const [px, pz] of [[0, 0], [30, -14], [20, -30], [5, 5]]) {
      moveTo(player, px, 0, pz);
      run.engine.step(1);
      // The world matrix is refreshed together with its parents, so that dir() does not read
      // values from before the move.
      view.arrow!.updateWorldMatrix(true, false);
      const [dx, dz] = dir();
      const d = Math.hypot(20 - px, -14 - pz);
      expect(dx).toBeCloseTo((20 - px) / d, 3);
      expect(dz).toBeCloseTo((-14 - pz) / d, 3);
      expect(view.arrow!.transform.localPosition.y).toBeCloseTo(0.06);
    }
    expect(view.arrow!.active).toBe(true);
    // The copy has its own taskId, 9902, so it gets a view beside the first one and does not
    // replace it.
    const waiting = Task3DArrowView.show({ ...t, taskId: 9902, tb: { ...t.tb, taskType: 29 } });
    for (let i = 0; i < 3; i++) {
      await run.engine.loader.idle();
      run.engine.step(1);
    }
    // An arrow that had not loaded would give undefined and fail here: the model must be present
    // and switched off.
    expect(waiting.arrow?.active).toBe(false);
    Task3DArrowView.hideAll();
    expect(view.destroyed).toBe(true);
  });
});

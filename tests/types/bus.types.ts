// Type tests of the bus, checked by the type-check step (`tsc -p tsconfig.json`, the first step of
// `npm test`); nothing here runs. Each `@ts-expect-error` line must stay an error: a bus that took
// any payload again would make it an unused directive, which fails the check.
import { event } from '../../src/framework/tessel/event';
import { EventNames } from '../../src/core/consts/EventNames';
import { levent } from '../../src/core/consts/levent';
import { keyDownEvent, skillUseEvent } from '../../src/core/consts/EventNameBuilders';
import type { MptData } from '../../src/world/map/MptData';
import type { TaskCountInfo } from '../../src/core/consts/TaskCountInfo';

export function dispatches(data: MptData): void {
  event.dispatch(EventNames.GAME_TASK_COUNT_REF, { id: 6028, taskType: 1, count: 1 });
  event.dispatch(EventNames.MAP_MPT_LOADED, data);
  event.dispatch(levent.game.MAP_REPLACE_FINISH);
  event.dispatch(keyDownEvent('run', 'KeyW'), { key: 'runKeyW', type: 'keydown' });

  // @ts-expect-error a task count is an object, not a number
  event.dispatch(EventNames.GAME_TASK_COUNT_REF, 1);
  // @ts-expect-error the task count's `count` is a number
  event.dispatch(EventNames.GAME_TASK_COUNT_REF, { taskType: 1, count: '1' });
  // @ts-expect-error the placements are an `MptData`
  event.dispatch(EventNames.MAP_MPT_LOADED, { grid: null });
  // @ts-expect-error the task count needs its payload
  event.dispatch(EventNames.GAME_TASK_COUNT_REF);
  // @ts-expect-error "MAP_REPLACE_FINISH" is sent without a payload
  event.dispatch(levent.game.MAP_REPLACE_FINISH, 1);
  // @ts-expect-error a key event carries the key, not a text
  event.dispatch(keyDownEvent('run', 'KeyW'), 'KeyW');
  // @ts-expect-error a skill slot's use is a `SkillUseInfo`
  event.dispatch(skillUseEvent(1), { isDown: true });
  // @ts-expect-error a name no event has
  event.dispatch('NO_SUCH_EVENT');
  // @ts-expect-error a name built at run time is not known to be an event
  event.dispatch(String(EventNames.GAME_TASK_REF));
}

export function listeners(): void {
  const owner = {};
  event.on(EventNames.GAME_TASK_COUNT_REF, (info: TaskCountInfo) => info.count, owner);
  event.on(levent.game.MAP_REPLACE_FINISH, () => undefined, owner);
  // @ts-expect-error the task count's listener is given a `TaskCountInfo`, not a number
  event.on(EventNames.GAME_TASK_COUNT_REF, (n: number) => n + 1, owner);
  // @ts-expect-error the placements' listener is given an `MptData`
  event.on(EventNames.MAP_MPT_LOADED, (text: string) => text.length, owner);
}

import { Platforms_Android } from './Platforms_Android';

/** The game's usage reports, sent to the host through the bridge. */
export class AppGame {
  static isMainShare = false;

  /** A screen was entered (2 the hall, 4 a map). */
  static reportEnter(step: number): void {
    AppGame.send('enter', { step });
  }
  /** A step of loading a level (1 entering). */
  static reportLevelLoad(step: number): void {
    AppGame.send('levelLoad', { step });
  }
  /** A mission's task was finished ("完成任务"). */
  static reportMissionTask(text: string): void {
    AppGame.send('missionTask', { text });
  }
  /** A free-form report: {params: {type, data}}. */
  static report(record: { params?: { type?: string; data?: unknown } } | null | undefined): void {
    const p = record?.params;
    AppGame.send(p?.type ?? 'report', p?.data ?? null);
  }
  /** A task was taken up (0) or finished (1). */
  static reportTask(taskId: number, state: number): void {
    AppGame.send('task', { taskId, state });
  }
  static reportSignIn(code: number): void {
    AppGame.send('signIn', { code });
  }
  /** Stops a running screen recording (nothing when none runs). */
  static stopRecord(): void {
    const host = Platforms_Android.getInstance().host;
    if (host.recording) host.stopRecording();
  }

  private static send(name: string, data: unknown): void {
    Platforms_Android.getInstance().host.report(name, data);
  }
}

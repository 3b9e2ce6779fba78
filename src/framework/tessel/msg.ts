import { log } from '../../engine/core/log';
import type { Handler } from './listeners';
import { BaseMsg } from './stubs';

interface ProtoEntry {
  fn: Handler;
  target: unknown;
}

/**
 * Message handlers by protocol id for the one socket connection. `reg(proto, handler, target)`
 * enters a handler; `domsg(proto, message)` calls it with `target` as receiver and the message as
 * its one argument and answers whether a handler took it.
 */
export class MsgRegistry {
  /** The message base, kept beside the registry. */
  readonly BaseMsg = BaseMsg;
  private _socket: unknown = null;
  private readonly protos = new Map<number | string, ProtoEntry | undefined>();

  /** Keeps `socket` as the connection for messages; a later call replaces it. */
  initSocket(socket: unknown): void {
    this._socket = socket;
  }

  get socket(): unknown {
    return this._socket;
  }

  reg(proto: number | string, handler: Handler, target?: unknown): void {
    this.protos.set(proto, { fn: handler, target });
  }

  /** Sets the entry of the protocol id to nothing. */
  del(proto: number | string): void {
    this.protos.set(proto, undefined);
  }

  domsg(proto: number | string, message?: unknown): boolean {
    const entry = this.protos.get(proto);
    if (entry === undefined) return false;
    try {
      entry.fn.call(entry.target, message);
    } catch (err) {
      log.error('message handler failed:', proto, err);
    }
    return true;
  }
}

/** The message registry of the run. */
export const msg = new MsgRegistry();

/**
 * Bases of the socket protocol layer. The game ships without a server connection, so they are
 * placeholders that keep the protocol shapes in one place.
 */

/** A command to send: `id` is the command's type id, `desc` a text for debugging. */
export class BaseCmd {
  id: number;
  desc = '';

  constructor(TYPEID = 0) {
    this.id = TYPEID;
  }

  /** The command's bytes; nothing until a command builds a body. */
  toEncodeScocketByteArray(): unknown {
    return undefined;
  }

  createBodySegment(): unknown {
    return undefined;
  }

  /** A command subclass builds its body here. */
  createBody(): void {}

  writeUTF(_bytes: unknown, _text: string): void {}

  write64Int(_bytes: unknown, _n: number): void {}

  read64Int(_bytes: unknown): unknown {
    return undefined;
  }
}

/** A received message; `error` is the server's error code (not set by the base). */
export class BaseMsg {
  error?: number;

  getErrorCode(): number | undefined {
    return this.error;
  }

  getError(): string {
    return '';
  }

  getObject(): unknown {
    return undefined;
  }
}

/** A query record. */
export class BaseSQL {
  connectRef(_handler: unknown): void {}

  changeType(): string[] {
    return ['all'];
  }
}

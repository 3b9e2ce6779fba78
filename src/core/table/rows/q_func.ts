/**
 * One interaction function ("res/table/q_func.json", table NAME "func"): the names and
 * descriptions of the `FuncEnum` ids. Loaded and registered; an object's function comes from
 * `funcType` of its `q_thing` row, so no code reads these rows.
 */
export interface FuncTb {
  /** Interaction function id, the key: a `FuncEnum` value (1001-2008, 6001-6037). */
  funcId: number;
  /** The `FuncEnum` name of the id ("Door", "Bath" ...). */
  funcName: string;
  /** What the function does, for designers. */
  funcDesc: string;
  /** 1 when the function has a handler of the interaction service, 0 when it does nothing. */
  hasHandler: number;
}

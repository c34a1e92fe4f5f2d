/** A callback bound to its caller and arguments; `create` takes one from a pool. */
export class Handler {
  private static pool: Handler[] = [];
  private static gid = 1;

  caller: unknown = null;
  method: Function | null = null;
  args: unknown[] | null = null;
  once = false;
  /** Changes on every recycle, so a holder can tell its handler was reused. */
  id = 0;

  constructor(caller: unknown = null, method: Function | null = null, args: unknown[] | null = null, once = false) {
    this.setTo(caller, method, args, once);
  }

  static create(caller: unknown, method: Function | null, args: unknown[] | null = null, once = true): Handler {
    const h = Handler.pool.pop();
    if (h) return h.setTo(caller, method, args, once);
    return new Handler(caller, method, args, once);
  }

  setTo(caller: unknown, method: Function | null, args: unknown[] | null, once: boolean): this {
    this.id = Handler.gid++;
    this.caller = caller;
    this.method = method;
    this.args = args;
    this.once = once;
    return this;
  }

  run(): unknown {
    if (!this.method) return undefined;
    const id = this.id;
    const result = this.method.apply(this.caller, this.args ?? []);
    if (this.id === id && this.once) this.recover();
    return result;
  }

  /** Runs with `data` appended to the bound arguments (an array is appended element by element). */
  runWith(data: unknown): unknown {
    if (!this.method) return undefined;
    const id = this.id;
    let result: unknown;
    if (data == null) result = this.method.apply(this.caller, this.args ?? []);
    else if (Array.isArray(data)) result = this.method.apply(this.caller, this.args ? this.args.concat(data) : data);
    else result = this.method.apply(this.caller, this.args ? [...this.args, data] : [data]);
    if (this.id === id && this.once) this.recover();
    return result;
  }

  clear(): this {
    this.caller = null;
    this.method = null;
    this.args = null;
    return this;
  }

  /** Clears the handler and returns it to the pool. */
  recover(): void {
    if (this.id > 0) {
      this.id = 0;
      this.clear();
      Handler.pool.push(this);
    }
  }
}

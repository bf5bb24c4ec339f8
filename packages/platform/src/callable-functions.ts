import { Registry } from "./registry";

/** Server functions called by name with a map argument. */
export abstract class CallableFunctions {
  abstract call(name: string, data: Readonly<Record<string, unknown>>): Promise<unknown>;

  /** The functions the app uses: the ones registered under this type. */
  static get instance(): CallableFunctions {
    return Registry.find(CallableFunctions);
  }
}

export type CallableHandler = (data: Readonly<Record<string, unknown>>) => unknown | Promise<unknown>;

/**
 * Server functions in memory: each name answers through its handler; a name without one fails as an
 * unknown function would. Every call is recorded.
 */
export class MemoryCallableFunctions extends CallableFunctions {
  readonly calls: { name: string; data: Record<string, unknown> }[] = [];
  private readonly handlers = new Map<string, CallableHandler>();

  constructor(handlers: Record<string, CallableHandler> = {}) {
    super();
    for (const [name, handler] of Object.entries(handlers)) this.handlers.set(name, handler);
  }

  async call(name: string, data: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push({ name, data: { ...data } });
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`NOT_FOUND: no function "${name}"`);
    return handler(data);
  }
}

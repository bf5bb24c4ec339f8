import type { Variable } from "./expression";

/**
 * A scope that counts its changes, so that compiled values check one number rather than each name they
 * read. The scopes nodes make are of this kind; any map serves as a scope.
 */
export class Scope extends Map<string, Variable> {
  /** Grows with every set, delete and clear. */
  changes = 0;

  override set(name: string, variable: Variable): this {
    this.changes++;
    return super.set(name, variable);
  }

  override delete(name: string): boolean {
    this.changes++;
    return super.delete(name);
  }

  override clear(): void {
    this.changes++;
    super.clear();
  }
}

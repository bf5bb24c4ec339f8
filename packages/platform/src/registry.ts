export type ServiceType<T> = abstract new (...args: any[]) => T;

/**
 * The dependency registry: one instance per type, and per tag where a type has several (one per tab).
 * Types are classes, so the key is the class itself and two classes of the same name never collide.
 */
export class Registry {
  private static readonly entries = new Map<ServiceType<unknown>, Map<string, unknown>>();

  /** Registers `instance` under `type` (and `tag`), replacing what was there; gives the instance. */
  static put<T>(type: ServiceType<T>, instance: T, tag = ""): T {
    let byTag = Registry.entries.get(type);
    if (!byTag) Registry.entries.set(type, (byTag = new Map()));
    byTag.set(tag, instance);
    return instance;
  }

  /** The instance registered under `type` and `tag`; throws when there is none. */
  static find<T>(type: ServiceType<T>, tag = ""): T {
    const byTag = Registry.entries.get(type);
    if (!byTag?.has(tag)) {
      throw new Error(
        `${type.name}${tag ? ` with tag "${tag}"` : ""} not found: register it with Registry.put first`,
      );
    }
    return byTag.get(tag) as T;
  }

  static isRegistered<T>(type: ServiceType<T>, tag = ""): boolean {
    return Registry.entries.get(type)?.has(tag) ?? false;
  }

  /** Removes the entry; gives whether there was one. */
  static delete<T>(type: ServiceType<T>, tag = ""): boolean {
    return Registry.entries.get(type)?.delete(tag) ?? false;
  }

  /** Forgets every entry; for tests. */
  static reset(): void {
    Registry.entries.clear();
  }
}

/**
 * The instances of one section with the list of their names in lower case, which keeps names
 * unique within the section without regard to case.
 */
import { logWarn } from "../../../platform/log";
import type { Subsection, Survey } from "../surveyTypes";

/** A name's form in the instance name list. */
export function nameKey(name: string): string {
  return name.toLowerCase();
}

export class InstanceList {
  readonly #instances: Subsection[] = [];
  readonly #names: string[] = [];

  /** Whether some instance's name equals the name apart from case (the name is trimmed first). */
  hasName(name: string): boolean {
    return this.#names.includes(nameKey(name.trim()));
  }

  /** The number of names in the name list, which is the number of instances. */
  get size(): number {
    return this.#names.length;
  }

  /** A new list of the instances, in order of adding. */
  all(): Subsection[] {
    return [...this.#instances];
  }

  find(predicate: (instance: Subsection) => boolean): Subsection | undefined {
    return this.#instances.find(predicate);
  }

  /**
   * Appends a new instance record. `canRename` is asked at every rename, so a section that turns
   * anonymous later stops renames of instances made before.
   */
  append(id: string, name: string, survey: Survey, canRename: () => boolean): Subsection {
    const instances = this;
    const instance: Subsection = {
      id,
      name,
      survey,
      remove(): boolean {
        return instances.#remove(instance);
      },
      setName(newName: unknown): boolean {
        return canRename() && instances.#rename(instance, newName);
      },
    };
    this.#instances.push(instance);
    this.#names.push(nameKey(name));
    return instance;
  }

  #remove(instance: Subsection): boolean {
    const position = this.#instances.indexOf(instance);
    if (position < 0) {
      const written = JSON.stringify({ id: instance.id, name: instance.name, survey: {} });
      logWarn(`bad delete: ${written}, pos: ${-1}`);
      return false;
    }
    this.#instances.splice(position, 1);
    this.#dropName(instance.name);
    return true;
  }

  #rename(instance: Subsection, newName: unknown): boolean {
    // An instance removed before has no name in the list left to replace.
    if (!this.#instances.includes(instance)) return false;
    if (typeof newName !== "string" || newName.trim().length < 1) return false;
    const name = newName.trim();
    const key = nameKey(name);
    if (!this.#names.includes(key)) {
      const position = this.#names.indexOf(nameKey(instance.name));
      if (position >= 0) this.#names[position] = key;
      else this.#names.push(key);
      instance.name = name;
      return true;
    }
    if (key === nameKey(instance.name)) {
      instance.name = name;
      return true;
    }
    return false;
  }

  #dropName(name: string): void {
    const position = this.#names.indexOf(nameKey(name));
    if (position >= 0) this.#names.splice(position, 1);
  }
}

/**
 * What the object database keeps about a record it stores: the box that holds it, its key there,
 * and the database lists that refer to it (none, until a list holds it).
 */
export interface BoxHandle {
  readonly name: string;
}

export abstract class StoredObject {
  storedIn: BoxHandle | undefined = undefined;
  storedKey: number | undefined = undefined;
  readonly listReferences = new Map<unknown, number>();

  get isInBox(): boolean {
    return this.storedIn !== undefined;
  }
}

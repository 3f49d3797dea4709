/**
 * The texts that the server uses for the members of an enumeration. The reverse map (member to
 * text) is built once, on first use, and kept.
 */
export class EnumValueTable<E> {
  private reverseMap: Map<E, string> | undefined;

  constructor(readonly forward: ReadonlyMap<string, E>) {}

  get reverse(): Map<E, string> {
    if (!this.reverseMap) {
      this.reverseMap = new Map([...this.forward].map(([text, member]) => [member, text]));
    }
    return this.reverseMap;
  }
}

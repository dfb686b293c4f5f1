/**
 * Base of the library's enumerations: members compare by identity and read as
 * "TypeName.member". The type name is spelt out because class names do not
 * survive minification, and behavior roles are built from this text.
 */
export abstract class EnumValue {
  protected constructor(
    private readonly typeName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

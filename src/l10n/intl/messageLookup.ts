/** One language's table: message name to a function yielding its text. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: Readonly<Record<string, () => string>>,
  ) {}
}

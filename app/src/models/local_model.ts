/** One choice of the language dialog. */
export class AppLanguages {
  constructor(
    /** The name shown in the dialog, the language's own, for instance "Deutsch". */
    readonly name: string,
    /** The language code, for instance "de". */
    readonly locale: string,
  ) {}
}

/** One choice of the language dialog. */
export class AppLanguages {
  constructor(
    /** The name shown in the dialog, for instance "German". */
    readonly name: string,
    /** The language code, for instance "de". */
    readonly locale: string,
  ) {}
}

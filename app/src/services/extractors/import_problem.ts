import { lookupAppLocalizations, type ImportProblemKind } from '../../l10n/app_localizations';

/** A file the import cannot read, for a reason the user is told in the interface language. */
export class ImportProblem extends Error {
  constructor(readonly kind: ImportProblemKind) {
    super(lookupAppLocalizations('en').texts.importProblems[kind]);
    this.name = 'ImportProblem';
  }
}

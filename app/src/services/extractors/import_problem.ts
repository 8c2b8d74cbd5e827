import type { ImportProblemKind } from '../../l10n/app_localizations';
import { appLocalizationsEn } from '../../l10n/app_localizations_en';

/** A file the import cannot read, for a reason the user is told in the interface language. */
export class ImportProblem extends Error {
  constructor(readonly kind: ImportProblemKind) {
    // English, built in: the Word worker reads no other catalogue.
    super(appLocalizationsEn.texts.importProblems[kind]);
    this.name = 'ImportProblem';
  }
}

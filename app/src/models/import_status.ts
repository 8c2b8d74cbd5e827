/** The status texts an import hands over in place of content. */
export const ImportStatus = {
  noFileSelected: 'No file selected',
  emptyTextFile: 'Empty text file',
  noTextInPdf: 'No text extracted from PDF',
  noTextInWord: 'No text extracted from Word document',
  noTextInImage: 'Image has not text',
} as const;

/** How the report of a failed step starts; the error's text follows. */
export const ImportFailure = {
  picking: 'Error picking file: ',
  reading: 'Error while reading file: ',
  extracting: 'Error while extracting text: ',
  recognizing: 'Image capture or text recognition error: ',
} as const;

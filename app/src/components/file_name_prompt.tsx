import type { FileNamePrompt, SavedPdf } from '../services/file_storage';
import { lazyScreen } from '../utils/routes/lazy_screen';
import { appNavigator } from '../utils/routes/navigator';

const FileNameDialog = lazyScreen(() => import('./file_name_dialog').then((m) => m.FileNameDialog));

/** The file-name dialog on the app's navigator; its code is fetched on first use. */
export const askFileName: FileNamePrompt = (text) =>
  appNavigator.showDialog<SavedPdf>(() => <FileNameDialog text={text} />);

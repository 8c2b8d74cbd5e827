import { TextEditingController } from './text_controller';

/** The editor's text; it outlives the screen, and the history sheet writes into it too. */
export const editingPromptController = new TextEditingController();

export { UndoStack, collectUndoEntryTabIds, collectUndoStackTabIds, defaultUndoDescription } from './undo-stack';
export type { UndoEntry, UndoHandler } from './undo-stack';

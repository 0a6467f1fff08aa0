export { SaveButtons, SaveIconButton, SaveToIconButton } from './SaveControls';
export { SavedNoteEditor } from './SavedNoteEditor';
export { editListDialog } from './listFormDialog';
export { favouritesOf, listTitle } from './savedLists';

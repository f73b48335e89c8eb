// The views of the shared dialogs: a chunk of their own, fetched with the late code after the road's
// first page (a dialog the start-up shows before then waits for it).
export { AppAlertDialog } from './AppAlertDialog.tsx';
export { ChooseFileSheet } from './ChooseFileSheet.tsx';
export { ErrorDialog } from './ErrorDialog.tsx';
export { MultipleOptionsDialog } from './MultipleOptionsDialog.tsx';
export { StartUpMessageDialog } from './StartUpMessageDialog.tsx';
export { Toast } from './Toast.tsx';

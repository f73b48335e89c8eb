// The views of the shared dialogs: a chunk of their own, fetched with the other late code right after
// the first frame (nothing shows a dialog before the start road has run).
export { AppAlertDialog } from './AppAlertDialog.tsx';
export { ChooseFileSheet } from './ChooseFileSheet.tsx';
export { ErrorDialog } from './ErrorDialog.tsx';
export { MultipleOptionsDialog } from './MultipleOptionsDialog.tsx';
export { StartUpMessageDialog } from './StartUpMessageDialog.tsx';
export { Toast } from './Toast.tsx';

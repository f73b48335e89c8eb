export { BackNextButtons, type BackNextButtonsProps } from './BackNextButtons.tsx';
export { CODE_LENGTH, CodeInput, type CodeInputProps } from './CodeInput.tsx';
export { KeyboardDoneBar, useKeyboardDoneBar } from './KeyboardDoneBar.tsx';
export { CLUB_LOGO_PATH, LoginBackground, type LoginBackgroundProps } from './LoginBackground.tsx';
export { LoginTextField, type KeyboardType, type LoginFieldSource, type LoginTextFieldProps } from './LoginTextField.tsx';
export { Spinner } from './Spinner.tsx';
export { openLegalPage, TermsAcceptance, type TermsAcceptanceProps } from './TermsAcceptance.tsx';
export { TextController } from '../../common/utils/textController.ts';

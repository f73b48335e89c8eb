import type { ReactNode } from 'react';
import { ActionButton } from '../../common/components/ActionButton.tsx';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { BackNextButtons } from '../loginComponents/BackNextButtons.tsx';
import { CodeInput } from '../loginComponents/CodeInput.tsx';
import type { CodeLoginProvider } from './codeLoginProvider.ts';
import { openContactSupport } from './LoginPage.tsx';
import text from '../../common/theme/textStyles.module.css';
import styles from './login.module.css';

/** Takes the focus from the address field, which closes the keyboard and its Done bar. */
export function blurActiveField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The row under each phase: Back when there are several roles, then Send code or Continue. */
export function PhaseButtons({
  provider,
  nextLabel,
  onBack,
  onNext,
}: {
  provider: CodeLoginProvider;
  nextLabel: string;
  onBack: () => void;
  onNext: () => void;
}) {
  return (
    <BackNextButtons
      showBack={provider.severalRoles}
      onBack={onBack}
      nextLabel={nextLabel}
      nextEnabled={provider.nextEnabled}
      onNext={() => {
        blurActiveField();
        onNext();
      }}
    />
  );
}

export function SupportButton({ provider }: { provider: CodeLoginProvider }) {
  const texts = useAppLocalizations();
  if (!provider.role.allow_support_without_token) return null;
  return (
    <ActionButton
      label={texts.contactSupport}
      enabled
      width={Infinity}
      height={48}
      onPress={() => {
        openContactSupport(texts.contactSupport);
      }}
    />
  );
}

/** The resend button: a countdown while it runs, then "Resend code". */
function ResendButton({ provider, onResend }: { provider: CodeLoginProvider; onResend: () => void }) {
  const texts = useAppLocalizations();
  const waiting = provider.secondsLeft > 0;
  return (
    <ActionButton
      label={waiting ? `${texts.canResendCodeIn} ${provider.secondsLeft}` : texts.resendCode}
      enabled={!waiting}
      width={Infinity}
      height={48}
      onPress={onResend}
    />
  );
}

/** The code cells with their prompt, above them or below them. */
function CodeCells({
  provider,
  promptAbove,
  hasError = false,
  address,
}: {
  provider: CodeLoginProvider;
  promptAbove: boolean;
  hasError?: boolean;
  address: string;
}) {
  const texts = useAppLocalizations();
  const promptText = texts.enterReceivedCode(address);
  const prompt: ReactNode = <p className={`${styles.centred} ${text.regular16h14} ${text.inText}`}>{promptText}</p>;
  return (
    <>
      {promptAbove && prompt}
      <CodeInput
        label={promptText}
        hasError={hasError}
        onChange={(code) => {
          provider.setCode(code);
        }}
      />
      {!promptAbove && prompt}
    </>
  );
}

/** The second phase of the phone and SMS pages: the code cells, a note under them, Resend, then Back and Continue. */
export function CodeEntryPhase({
  provider,
  promptAbove,
  hasError,
  address,
  note,
}: {
  provider: CodeLoginProvider;
  promptAbove: boolean;
  hasError?: boolean;
  address: string;
  note?: ReactNode;
}) {
  const texts = useAppLocalizations();
  return (
    <>
      <CodeCells provider={provider} promptAbove={promptAbove} hasError={hasError} address={address} />
      {note}
      <ResendButton
        provider={provider}
        onResend={() => {
          void provider.requestNewCode();
        }}
      />
      <PhaseButtons
        provider={provider}
        nextLabel={texts.continueAction}
        onBack={() => {
          provider.goBack();
        }}
        onNext={() => {
          void provider.handleNextButtonTap();
        }}
      />
    </>
  );
}

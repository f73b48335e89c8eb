/*
 * Renders the login components inside the tenant and localization scopes and checks what they draw
 * and report back. Field tests pair the component with a small provider, so an edit travels from
 * the input to a controller and back into the view. The consent tests first install stored values
 * and a navigator, then click and inspect the pushed route. The shared teardown unmounts the view
 * and resets navigation and services, so stored links from one case do not reach the next.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChangeNotifier, serviceLocator } from 'quorvel_core';
import { installTestServices } from 'quorvel_core/testing';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { registerNavigation, releaseNavigation } from '../../common/testing/components.tsx';
import { LocalizationScope } from '../../common/l10n/LocalizationScope.tsx';
import { TenantConfigScope } from '../../common/tenant/TenantConfigScope.tsx';
import { createTenantConfig } from '../../common/tenant/tenantConfig.ts';
import { GenericWebviewArguments } from '../routeArguments.ts';
import { CodeInput } from './CodeInput.tsx';
import { CLUB_LOGO_PATH, LoginBackground } from './LoginBackground.tsx';
import { LoginTextField, type LoginFieldSource } from './LoginTextField.tsx';
import { TermsAcceptance } from './TermsAcceptance.tsx';
import { TextController } from '../../common/utils/textController.ts';

afterEach(() => {
  cleanup();
  releaseNavigation();
  serviceLocator.resetForTests();
});

/**
 * The locale decides both the texts and the password's alignment, and the tenant config supplies
 * the fallback address of the legal links.
 */
function inApp(view: ReactNode, locale = 'en') {
  return render(
    <TenantConfigScope value={createTenantConfig('talvo_splash.svg')}>
      <LocalizationScope locale={locale}>{view}</LocalizationScope>
    </TenantConfigScope>,
  );
}

class Fields extends ChangeNotifier implements LoginFieldSource {
  /**
   * Three controllers follow the order the interface asks for, so index 1 in the tests below is
   * the password.
   */
  readonly controllers = [new TextController(), new TextController(), new TextController()];
  passwordVisible = false;

  togglePasswordVisibility(): void {
    this.passwordVisible = !this.passwordVisible;
    // The field listens to its provider; without this notification the input type and the eye's
    // name would stay as they were.
    this.notifyListeners();
  }
}

describe('LoginBackground', () => {
  it.each([
    [false, true, true],
    [true, false, false],
  ])('loading %s: logo %s, content %s; the spinner only while loading', (isLoading, logo, content) => {
    inApp(
      <LoginBackground isLoading={isLoading} contentFlex={4}>
        <p>content</p>
      </LoginBackground>,
    );
    // With no logo the optional chain gives undefined, which differs from the path, so one
    // comparison covers both the absent and the present case.
    expect(screen.queryByTestId('club-logo')?.getAttribute('src') === CLUB_LOGO_PATH).toBe(logo);
    expect(screen.queryByText('content') !== null).toBe(content);
    expect(screen.queryByRole('progressbar') !== null).toBe(isLoading);
  });
});

describe('LoginTextField', () => {
  it.each([
    ['he', 'right', 'הצגת הסיסמה', 'הסתרת הסיסמה'],
    ['ar', 'right', 'إظهار كلمة المرور', 'إخفاء كلمة المرور'],
    ['en', 'left', 'Show password', 'Hide password'],
  ])('in %s types a password left to right, kept at the %s edge, and keeps it through the eye toggle named %j, then %j', (locale, align, show, hide) => {
    const fields = new Fields();
    inApp(<LoginTextField provider={fields} label="Password" index={1} isPassword />, locale);
    const input = screen.getByLabelText<HTMLInputElement>('Password', { selector: 'input' });
    fireEvent.input(input, { target: { value: 'Pa55' } });
    // The password is masked at first because passwordVisible starts as false; direction stays ltr
    // even where the alignment is right.
    expect([input.dir, input.style.textAlign, input.type]).toEqual(['ltr', align, 'password']);
    fireEvent.click(screen.getByRole('button', { name: show }));
    // The toggle changes only the input type. Reading the second controller as well proves that
    // the typed text reached the provider and not just the DOM.
    expect([input.type, input.value, fields.controllers[1]?.text]).toEqual(['text', 'Pa55', 'Pa55']);
    expect(screen.getByTestId('password-eye').getAttribute('aria-label')).toBe(hide);
  });

  it('keeps other fields in the reading direction of the page', () => {
    inApp(<LoginTextField provider={new Fields()} label="User" index={0} />, 'he');
    const input = screen.getByLabelText<HTMLInputElement>('User');
    expect([input.dir, input.style.textAlign, input.autocomplete]).toEqual(['', 'start', 'off']);
  });
});

describe('TermsAcceptance', () => {
  async function openTerms(values: Record<string, string>) {
    // Services must be in place before rendering, since each link reads its stored address while
    // it is drawn; the navigator is needed only at the click.
    await installTestServices(values);
    const { navigator } = registerNavigation();
    let accepted = false;
    const view = inApp(
      <TermsAcceptance
        accepted={accepted}
        onToggle={() => {
          accepted = !accepted;
        }}
      />,
    );
    // The getter reads the variable at call time. The view is not rendered again after a toggle,
    // so the accepted prop stays false while this value flips.
    return { navigator, view, accepted: () => accepted };
  }

  // With nothing stored, both links fall back to the same terms of use, so the privacy link opens
  // that address too.
  it.each([
    ['Terms & Conditions', {}, 'https://www.quorvel.example/terms'],
    ['Privacy Policy', {}, 'https://www.quorvel.example/terms'],
    [
      'Terms & Conditions',
      { 'termsUrl;': 'https://campus.example/legal/terms', privacyPolicyUrl: 'https://campus.example/legal/privacy' },
      'https://campus.example/legal/terms',
    ],
    [
      'Privacy Policy',
      { 'termsUrl;': 'https://campus.example/legal/terms', privacyPolicyUrl: 'https://campus.example/legal/privacy' },
      'https://campus.example/legal/privacy',
    ],
    // Links that fail the link policy give way to the tenant's terms of use.
    ['Privacy Policy', { privacyPolicyUrl: 'javascript:alert(1)' }, 'https://www.quorvel.example/terms'],
    ['Privacy Policy', { privacyPolicyUrl: 'data:text/html,<script>x</script>' }, 'https://www.quorvel.example/terms'],
    ['Privacy Policy', { privacyPolicyUrl: 'http://campus.example/legal/privacy' }, 'https://www.quorvel.example/terms'],
  ])('"%s" with %j opens %s in the app, titled with its own text', async (link, values, address) => {
    const terms = await openTerms(values);
    fireEvent.click(screen.getByRole('link', { name: link }));
    // The click does not wait for the push, so this check relies on the route being on the stack
    // as soon as the handler returns.
    const top = terms.navigator.routes.at(-1);
    expect(top?.name).toBe('genericWebview');
    expect(top?.settings.arguments).toEqual(new GenericWebviewArguments(address, link));
    // The link stops its click from bubbling; otherwise the row's handler would have flipped the
    // value to true.
    expect(terms.accepted()).toBe(false);
  });

  it('flips the box on a tap of the row, the box or its text', async () => {
    const terms = await openTerms({});
    // The box is given no handler of its own here: its click bubbles up to the row, which toggles
    // once. The second tap, on the text, turns true back into false.
    fireEvent.click(screen.getByRole('checkbox', { name: 'I agree to Terms & Conditions and Privacy Policy' }));
    expect(terms.accepted()).toBe(true);
    fireEvent.click(screen.getByText('I agree to'));
    expect(terms.accepted()).toBe(false);
  });
});

describe('CodeInput', () => {
  it('lays six cells out left to right and takes six characters at most', () => {
    const codes: string[] = [];
    inApp(<CodeInput label="Code" onChange={(code) => codes.push(code)} />, 'he');
    expect(screen.getByTestId('code-input').dir).toBe('ltr');
    const input = screen.getByLabelText<HTMLInputElement>('Code');
    expect([input.inputMode, input.autocomplete, input.maxLength]).toEqual(['numeric', 'one-time-code', 6]);
    // Setting the value directly bypasses maxLength, so the handler has to trim: '12 34567' loses
    // its space to become '1234567', then is cut to '123456'. One input event gives one onChange
    // call.
    fireEvent.input(input, { target: { value: '12 34567' } });
    expect(codes).toEqual(['123456']);
    // An input's value is not part of textContent, so these six characters come from the cells
    // alone.
    expect(screen.getByTestId('code-input').textContent).toBe('123456');
  });
});

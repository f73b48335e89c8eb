/*
 * Draws the student zone: a main page, a membership status page, a registration form and a viewer
 * for its documents. Nearly all state lives in the `StudentZoneProvider`: the three pages that
 * take it listen to it, read names, fields and membership from it, and send taps and typing back
 * through its methods, which also do the navigating. Local state is limited to view matters such
 * as the open menu, the scroll offset and the count of drawn pages. The terms page needs just an
 * address, so it works without a provider.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { ActionButton, AppCheckbox, BackButton, UserAvatar } from '../../common/components/index.ts';
import { PdfDocument } from '../../common/components/PdfDocument.tsx';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import { clubWord } from '../../common/tenant/tenantConfig.ts';
import { AppTextStyles } from '../../common/theme/appTextStyles.ts';
import { useAppTheme } from '../../common/theme/AppThemeScope.tsx';
import text from '../../common/theme/textStyles.module.css';
import { BENEFITS_MODULE, CONTENT_MODULE, type StudentZoneFormField, type StudentZoneProvider } from './studentZoneProvider.ts';
import styles from './studentZone.module.css';

/**
 * Ends with a slash because file names are appended to it directly.
 */
const ASSETS = '/assets/studentZoneAssets/';
/**
 * Pictures that differ by club (cards, module icons, plus buttons) come from this folder; the
 * logo, header and form pictures come from the shared one above.
 */
const CLUB_ASSETS = `${ASSETS}${clubWord}/`;

/**
 * Uses the picture as a mask, so the file gives the shape and the span's own paint gives the
 * colour; one SVG thus serves both the white and the dark bar. With no label it is hidden from
 * assistive technology, so the element around it has to carry the name.
 */
function Tinted({ src, className, label }: { src: string; className: string | undefined; label?: string }) {
  const mask = `url("${src}")`;
  return (
    <span
      className={`${styles.tinted ?? ''} ${className ?? ''}`}
      style={{ maskImage: mask, WebkitMaskImage: mask }}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
    />
  );
}

/** The zone's logo: its name and the hat, both in the bar's colour. */
export function StudentZoneLogo({ tone }: { tone: 'white' | 'darkGrey' }) {
  // The outer span is announced as a single image with the zone's name; its two parts stay silent.
  const texts = useAppLocalizations();
  return (
    <span className={`${styles.logo} ${styles[tone]}`} role="img" aria-label={texts.studentZone} data-testid="student-zone-logo">
      <Tinted src={`${ASSETS}student_zone_logo_text.svg`} className={styles.logoText} />
      <Tinted src={`${ASSETS}student_zone_hat_icon.svg`} className={styles.logoHat} />
    </span>
  );
}

/** The membership badge: its label, the percentage and the bar; a tap opens the status page. */
export function StudentZoneStatusBadge({ provider, track, percentColor }: { provider: StudentZoneProvider; track: string; percentColor: string }) {
  const texts = useAppLocalizations();
  // Both values come ready made: `percent` is text and `fill` a width in pixels. With `submitType`
  // 2 they are "100%" and 60, with 1 they are "50%" and 35. The bar is not computed from the text,
  // so a new state needs both values.
  const { percent, fill } = provider.membership;
  return (
    <button
      type="button"
      className={styles.badge}
      data-testid="status-badge"
      onClick={() => {
        // The provider passes itself to the status page, so that page shows the same loaded user
        // without reading it again.
        provider.openStatusPage();
      }}
    >
      <span className={styles.badgeLabel}>{texts.myStatus}</span>
      <span className={styles.badgeRow}>
        <span className={styles.badgePercent} style={{ color: percentColor }}>
          {percent}
        </span>
        <span className={styles.track} style={{ background: track }} aria-hidden="true">
          <span className={styles.fill} style={{ inlineSize: `${fill}px` }} />
        </span>
      </span>
    </button>
  );
}

/** The zone's menu: the status, the two modules, the terms and the contact link. */
export function StudentZoneMenu({ provider, tone }: { provider: StudentZoneProvider; tone: 'white' | 'darkGrey' }) {
  const texts = useAppLocalizations();
  const [open, setOpen] = useState(false);
  // Wraps the button and the popup together, so a press on either counts as inside.
  const anchor = useRef<HTMLDivElement>(null);
  // The document listener exists only while the menu is open; the cleanup removes it on closing
  // and on unmounting.
  useEffect(() => {
    if (!open) return undefined;
    const close = (event: globalThis.MouseEvent) => {
      // The menu button must count as inside: otherwise the press would close the menu and the
      // click that follows would open it again.
      if (anchor.current && event.target instanceof Node && !anchor.current.contains(event.target)) setOpen(false);
    };
    document.addEventListener('mousedown', close);
    return () => {
      document.removeEventListener('mousedown', close);
    };
  }, [open]);
  // Returns a click handler for a menu item. The menu closes before the action runs, so it is not
  // left open under a page that the action opens.
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  const onKey = (event: KeyboardEvent) => {
    // Key events bubble up to the anchor, so Escape works while the focus is on the button or
    // within the popup.
    if (event.key === 'Escape') setOpen(false);
  };
  return (
    <div className={`${styles.menuAnchor} ${styles[tone]}`} ref={anchor} onKeyDown={onKey}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={texts.studentZoneMenu}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="student-zone-menu"
        onClick={() => {
          setOpen(!open);
        }}
      >
        <Tinted src={`${ASSETS}menu_icon.svg`} className={styles.menuIcon} />
      </button>
      {open && (
        <div className={styles.menu} data-testid="student-zone-menu-popup">
          <div className={styles.menuClose}>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={texts.close}
              onClick={() => {
                setOpen(false);
              }}
            >
              <CloseGlyph />
            </button>
          </div>
          <div className={styles.menuBadge}>
            <StudentZoneStatusBadge provider={provider} track="#d9dee5" percentColor="#414043" />
          </div>
          <hr className={styles.menuDivider} />
          <div role="menu" aria-label={texts.studentZoneMenu}>
            <button
              type="button"
              role="menuitem"
              className={styles.menuItem}
              data-value="content_module"
              onClick={choose(() => {
                // No item id is passed, so the module opens as a whole.
                provider.openModule(CONTENT_MODULE);
              })}
            >
              {texts.content}
            </button>
            <button
              type="button"
              role="menuitem"
              className={styles.menuItem}
              data-value="benefits_module"
              onClick={choose(() => {
                provider.openModule(BENEFITS_MODULE);
              })}
            >
              {texts.benefits}
            </button>
            <button
              type="button"
              role="menuitem"
              className={styles.menuItem}
              data-value="terms_page"
              onClick={choose(() => {
                provider.openTerms();
              })}
            >
              {texts.regulations}
            </button>
            <button
              type="button"
              role="menuitem"
              className={styles.menuItem}
              data-value="contact"
              onClick={choose(() => {
                // Leaves the app: the address goes to the launcher as an external application, and
                // a failure there is logged without a dialog.
                provider.openContactSupport();
              })}
            >
              {texts.contactUs}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Takes its colour from the button's text colour and is hidden from assistive technology, since
 * the button carries the label.
 */
function CloseGlyph() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Decoration after the button's text; `currentColor` keeps it in the same colour as that text.
 */
function ForwardArrow() {
  return (
    <svg className={styles.mirrored} width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 12h15M13 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** One content module of the main page: its title, a card that opens it and a button that does too. */
export function StudentZoneModuleTile({
  provider,
  title,
  moduleId,
  subtitle,
  iconName,
}: {
  provider: StudentZoneProvider;
  title: string;
  /**
   * Sent to the provider on a tap and also used in the section's test id, so it must differ
   * between the tiles of a page.
   */
  moduleId: string;
  subtitle: string;
  /**
   * A bare file name without folder or extension: "content_icon" is looked up as
   * "content_icon.svg" in the club's folder.
   */
  iconName: string;
}) {
  const texts = useAppLocalizations();
  // Shared by the card and the footer button, so both open the same module.
  const open = () => {
    provider.openModule(moduleId);
  };
  return (
    <section data-testid={`module-tile-${moduleId}`}>
      <h2 className={`${styles.tileTitle} ${text.black20h13Dark}`}>{title}</h2>
      <button type="button" className={styles.tileCard} onClick={open} aria-label={`${title}: ${subtitle}`}>
        <span className={`${styles.tileSubtitle} ${text.black21h10Grey}`}>{subtitle}</span>
        <img className={styles.tilePicture} src={`${CLUB_ASSETS}${iconName}.svg`} alt="" />
      </button>
      <div className={styles.tileFooter}>
        <button type="button" className={styles.tileButton} onClick={open}>
          {texts.toAll(title)}
          <ForwardArrow />
        </button>
      </div>
    </section>
  );
}

/**
 * The part of the window's height that the page scrolls before the header's title reaches its
 * smallest size.
 */
const HEADER_SHARE = 0.3;

/** A registered member's main page: the header with the greeting and status, the two modules, the upgrade offer. */
export function StudentZonePage({ provider }: { provider: StudentZoneProvider }) {
  // The user information is read after the provider is built, so the first drawing can have an
  // empty first name; listening lets the greeting follow once the read ends.
  useListenable(provider);
  const texts = useAppLocalizations();
  const [scrolled, setScrolled] = useState(0);
  // The fixed 250 serves where there is no window, so the divisions by this height below still
  // have a number.
  const header = typeof window === 'undefined' ? 250 : window.innerHeight * HEADER_SHARE;
  // Runs from 0 (header open) to 1 (collapsed). In an 800 px window the header counts as 240 px: a
  // scroll of 120 gives 0.5 and a title scale of 1.5 - 0.25 = 1.25. Beyond 240 it stays at 1 and
  // the scale at 1. The lower clamp covers negative offsets from pulling past the top.
  const collapsed = Math.min(1, Math.max(0, scrolled / header));
  const membership = provider.membership;
  // Decides the side of the upgrade button and the side the tiles keep clear for it; the two must
  // agree or the button would cover a tile. Hebrew takes the left, the other languages the right.
  const rightToLeftStart = provider.lang === 'he';
  return (
    <div
      className={styles.page}
      data-testid="student-zone-page"
      onScroll={(event) => {
        // Redraws the header for the new offset. The picture is shifted by half of it, so at 100
        // px it has moved 50 px and seems to scroll at half speed. Pulled down to -60 px under a
        // 240 px header, it grows to 1 + 60/240 = 1.25.
        setScrolled(event.currentTarget.scrollTop);
      }}
    >
      {/* Over the header, outside it: the menu must not be clipped by the header's picture. */}
      <div className={`${styles.bar} ${styles.overHeader}`}>
        <BackButton />
        <h1 className={styles.barTitle}>
          <StudentZoneLogo tone="white" />
        </h1>
        <div className={styles.barEnd}>
          <StudentZoneMenu provider={provider} tone="white" />
        </div>
      </div>
      <header className={styles.header}>
        <img
          className={styles.headerImage}
          src={`${ASSETS}main_page_image.png`}
          alt=""
          style={{ transform: `translateY(${String(scrolled * 0.5)}px) scale(${String(1 + Math.max(0, -scrolled) / header)})` }}
        />
        <div className={styles.headerTitle} style={{ transform: `scale(${String(1.5 - 0.5 * collapsed)})` }}>
          <p className={`${styles.greeting} ${text.black30h10White}`} style={{ fontSize: 20 }} data-testid="greeting">
            {`${texts.hello},\n${provider.firstName}`}
          </p>
          <StudentZoneStatusBadge provider={provider} track="rgb(255 255 255 / 40%)" percentColor="#ffffff" />
        </div>
      </header>
      <div className={`${styles.tiles ?? ''} ${membership.mainUpgrade ? ((rightToLeftStart ? styles.clearLeft : styles.clearRight) ?? '') : ''}`}>
        <StudentZoneModuleTile
          provider={provider}
          title={texts.content}
          moduleId={CONTENT_MODULE}
          subtitle={texts.topContentForStudents}
          iconName="content_icon"
        />
        <StudentZoneModuleTile
          provider={provider}
          title={texts.benefits}
          moduleId={BENEFITS_MODULE}
          subtitle={texts.bestBenefitsForYou}
          iconName="benefits_icon"
        />
      </div>
      {membership.mainUpgrade && (
        <button
          type="button"
          className={`${styles.upgrade} ${rightToLeftStart ? styles.upgradeLeft : styles.upgradeRight}`}
          data-testid="main-upgrade"
          aria-label={texts.upgradeToPlus}
          onClick={() => {
            // A missing or unreadable upgrade address makes this do nothing, without a dialog or a
            // log line.
            provider.navigateToPlusLink();
          }}
        >
          <img src={`${CLUB_ASSETS}plus_button.svg`} alt="" />
        </button>
      )}
    </div>
  );
}

/**
 * The menu needs a provider for its actions, so without one the bar shows the back button and the
 * logo alone. The registration and terms pages use it that way.
 */
function ZoneBar({ provider }: { provider?: StudentZoneProvider }) {
  return (
    <div className={styles.bar}>
      <BackButton />
      <h1 className={styles.barTitle}>
        <StudentZoneLogo tone="darkGrey" />
      </h1>
      <div className={styles.barEnd}>{provider && <StudentZoneMenu provider={provider} tone="darkGrey" />}</div>
    </div>
  );
}

/** The member's card: name, id, the basic or plus card and, for a basic member, the upgrade. */
export function StudentZoneStatusPage({ provider }: { provider: StudentZoneProvider }) {
  // Name, initials and id are empty until the user information has been read, and stay so if the
  // read fails; the card does not depend on it.
  useListenable(provider);
  const texts = useAppLocalizations();
  const { tenant } = useAppTheme();
  // `card` is "plus" or "basic" and doubles as the picture's file name. The upgrade here follows
  // `statusUpgrade`, which is set for `submitType` 1 alone, whereas the main page's `mainUpgrade`
  // is also set for 0.
  const membership = provider.membership;
  return (
    <div className={styles.page} data-testid="student-zone-status-page" data-card={membership.card}>
      <ZoneBar provider={provider} />
      <main className={styles.statusColumn}>
        {/* The initials of the name shown beside it, in the app's language, not the stored ones. */}
        <UserAvatar iconColor={tenant.white} size={88} backgroundColor={tenant.primary} name={provider.initials} />
        <h2 className={text.black21h10Grey} style={{ margin: 0 }} data-testid="full-name">
          {provider.fullName}
        </h2>
        <p style={{ ...AppTextStyles.regular17h14(), margin: 0 }} data-testid="user-id">
          <bdi>{provider.userId ?? ''}</bdi>
        </p>
        <img className={styles.card} src={`${CLUB_ASSETS}${membership.card}.svg`} alt={texts.membershipCard} data-testid="membership-card" />
        {membership.statusUpgrade && (
          <button
            type="button"
            className={styles.plusAction}
            aria-label={texts.upgradeToPlus}
            data-testid="status-upgrade"
            onClick={() => {
              // The same external link as the main page's upgrade button.
              provider.navigateToPlusLink();
            }}
          >
            <img src={`${CLUB_ASSETS}plus_action_button.svg`} alt="" />
          </button>
        )}
      </main>
    </div>
  );
}

/** The terms sentence by app language: text, link, text, link, text. */
const TERMS_SENTENCE = {
  he: ['אני מאשר.ת את ', 'תקנון השימוש', ' ואת ', 'מדיניות הפרטיות', ' ומסכים.ה להוראותיהם '],
  other: ['I accept and agree to ', 'the terms of use', ' and ', 'Privacy Policy', ''],
} as const;

/**
 * A controlled input: the text lives in the field's controller, and typing reaches it through the
 * provider. The user's id can be read but not edited.
 */
function FormFieldView({ field, index, provider }: { field: StudentZoneFormField; index: number; provider: StudentZoneProvider }) {
  // Built from the index, not the key: the first and last name both have the key "name", and a
  // shared id would tie both labels to one input.
  const id = `zone-field-${String(index)}`;
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.fieldLabel} style={AppTextStyles.regular14h13(0xff4d5a6b)}>
        <img src={`${ASSETS}registration_form_icons/${field.key}.svg`} alt="" />
        {field.label}
      </label>
      <input
        id={id}
        className={styles.input}
        value={field.controller.text}
        disabled={field.key === 'id'}
        data-key={field.key}
        onChange={(event) => {
          // Goes through the provider, not straight to the controller, because an edit can change
          // whether the form is valid: clearing the phone makes it invalid, filling it again
          // restores it.
          provider.editField(field, event.currentTarget.value);
        }}
      />
    </div>
  );
}

/** The registration form of a student who has not registered yet. */
export function StudentZoneRegistrationPage({ provider }: { provider: StudentZoneProvider }) {
  // Loading, the field texts, the tick and the validity all change inside the provider, so the
  // form depends on this to redraw.
  useListenable(provider);
  const texts = useAppLocalizations();
  // Hebrew has its own sentence; Arabic and English both get the English one. Parts 1 and 3 are
  // the links, so a translation must keep five parts in this order, with an empty string where
  // nothing follows.
  const sentence = provider.lang === 'he' ? TERMS_SENTENCE.he : TERMS_SENTENCE.other;
  // Builds the two document links of the sentence. They sit inside a row whose own click toggles
  // the acceptance.
  const link = (label: string, open: () => void) => (
    <button
      type="button"
      className={styles.link}
      onClick={(event: MouseEvent) => {
        // The link opens its document and leaves the check box alone.
        event.stopPropagation();
        open();
      }}
    >
      {label}
    </button>
  );
  // The body shows a spinner while the provider loads and the fields afterwards. If the read
  // failed, `formFields` is undefined and the list is drawn empty; the form then cannot become
  // valid, even with the terms ticked.
  return (
    <div className={styles.page} data-testid="student-zone-registration-page">
      <ZoneBar />
      <img className={styles.registrationImage} src={`${ASSETS}registration_form_icons/registration_page_image.png`} alt="" />
      <main className={styles.registrationBody}>
        {/* English in the Arabic app: its own direction keeps the colon at its end. */}
        <h2 className={styles.registrationTitle} dir="auto">
          {texts.approveRegistrationDetails}
        </h2>
        {provider.loading ? (
          <div className={styles.progress} role="progressbar" aria-label={texts.approveRegistrationDetails} aria-busy="true" data-testid="zone-progress">
            <span className={styles.spinner} />
          </div>
        ) : (
          <div className={styles.fields}>
            {(provider.formFields ?? []).map((field, index) => (
              <FormFieldView key={`${field.key}-${String(index)}`} field={field} index={index} provider={provider} />
            ))}
          </div>
        )}
        {/* The whole row ticks the box (the box is its keyboard control); its links open their documents instead. */}
        <div
          className={styles.termsRow}
          data-testid="terms-row"
          onClick={() => {
            // Reached by clicks on the plain text of the row; the links and the box stop theirs
            // before they bubble this far.
            provider.toggleTermsAccepted();
          }}
        >
          <span
            onClickCapture={(event) => {
              // The box's own tap is the row's toggle: once, not twice.
              event.stopPropagation();
              // Handled in the capture phase, before the click gets to the check box. Stopping it
              // there keeps both the box's own handler and the row's from running, so this is the
              // single toggle.
              provider.toggleTermsAccepted();
            }}
          >
            <AppCheckbox checked={provider.termsAccepted} label={`${sentence[0]}${sentence[1]}${sentence[2]}${sentence[3]}${sentence[4]}`.trim()} />
          </span>
          <span className={styles.termsText} dir="auto">
            <span data-testid="terms-lead">{sentence[0]}</span>
            {link(sentence[1], () => {
              // Pushes the document above the form, which stays below with its edits and its tick.
              provider.openTerms();
            })}
            {sentence[2]}
            {link(sentence[3], () => {
              // Uses the same route as the terms with a different address.
              provider.openPrivacyPolicy();
            })}
            {sentence[4]}
          </span>
        </div>
        <div className={styles.okButton}>
          <ActionButton
            label={texts.ok}
            enabled={provider.formValid}
            width={Number.POSITIVE_INFINITY}
            height={48}
            textStyle={AppTextStyles.black17h11()}
            onPress={() => {
              // Replaces the form with the status page, so going back does not return to the form.
              // The provider ignores the call while the form is invalid, which backs up the
              // disabled button.
              provider.confirmRegistration();
            }}
          />
        </div>
      </main>
    </div>
  );
}

/** "studentZoneTerms": a document of the zone (its terms of use or privacy policy) under the zone's bar. */
export function StudentZoneTermsPage({ address }: { address: string }) {
  const texts = useAppLocalizations();
  // Filled by the document through `onDrawn` and published just as a data attribute, which lets
  // the drawing progress be observed from outside.
  const [drawn, setDrawn] = useState(0);
  return (
    <div className={`${styles.page} ${styles.termsPage}`} data-testid="student-zone-terms-page" data-drawn-pages={drawn}>
      <ZoneBar />
      <PdfDocument address={address} label={texts.regulations} onDrawn={setDrawn} />
    </div>
  );
}

/*
 * Shows the shared components together on a page with its own navigator, so they can be tried in
 * each language. The navigator starts on a plain base page, which pushes the gallery on top of
 * itself; the back button of the gallery therefore has a target. Inside the gallery, handlers
 * write a short text into `result`, and the output element at the bottom shows the latest one.
 * Routes that are not defined here are handed to the app's own router.
 */
import { navigatorKey, PermissionsManager, Route, type RouteSettings, serviceLocator, StackNavigator } from 'quorvel_core';
import { useEffect, useState } from 'react';
import { testServerFlag } from '../../api/modulesApiManager.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { useAppLocale } from '../../common/root/runProviders.tsx';
import { AppRouter } from '../routes/appRouter.tsx';
import { clubWord } from '../../common/tenant/tenantConfig.ts';
import { useAppTheme } from '../../common/theme/AppThemeScope.tsx';
import text from '../../common/theme/textStyles.module.css';
import { ActionButton } from '../../common/components/ActionButton.tsx';
import { AvatarAppBar } from '../../common/components/AvatarAppBar.tsx';
import { HomeEventCard, ImageCaptionCard } from '../../common/components/cards.tsx';
import { useImagePickerSheet } from '../../common/components/imagePicker/useImagePickerSheet.ts';
import { ImageViewPage } from '../../common/components/ImageViewPage.tsx';
import { MarqueeTitle } from '../../common/components/MarqueeTitle.tsx';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import {
  AppCheckbox,
  CornerTrianglePainter,
  DoneToolbar,
  EmptyStateMessage,
  GradientBackground,
  LtrText,
  PoweredByFooter,
  RedBadgeDot,
  SectionHeader,
  SummarySection,
} from '../../common/components/smallViews.tsx';
import { avatarImage, UserAvatar } from '../../common/components/UserAvatar.tsx';
import styles from './GalleryPage.module.css';

/**
 * One picture of the current tenant serves the event card, the news card and the image page.
 */
const SAMPLE_IMAGE = `/assets/${clubWord}/${clubWord}_splash.svg`;

/**
 * Texts, locale and theme come from hooks, so this component has to be rendered inside the scopes
 * that provide them.
 */
function Gallery() {
  const texts = useAppLocalizations();
  const locale = useAppLocale();
  // Called for its subscription alone: without it the TEST chip would not redraw when the flag
  // changes, since the flag is no React state.
  useListenable(testServerFlag);
  const picker = useImagePickerSheet();
  // The checkbox is controlled from here: it shows what it is given and reports a press, and this
  // state makes the mark change.
  const [checked, setChecked] = useState(true);
  // Shared by every sample action, so a later answer replaces an earlier one, also when a picker
  // or permission request finishes after another button was pressed.
  const [result, setResult] = useState('');
  // The dialog service listens to the bus from its creation on: the permission dialogs need it.
  const [dialogs] = useState(() => serviceLocator.get(DialogService));
  const { tenant } = useAppTheme();

  // The sample dates count months from zero: new Date(2024, 4, 12) is 12 May, and the event ends
  // on 14 May. The second action button is disabled and has no handler, to show that look beside
  // the enabled one.
  return (
    <div className={styles.page} data-testid="gallery">
      <PrimaryAppBar title={texts.settingsTitle} />
      <nav className={styles.languages} aria-label={texts.chooseLanguageTitle}>
        {['he', 'en', 'ar'].map((code) => (
          <button key={code} type="button" className={styles.chip} aria-pressed={locale.locale === code} onClick={() => void locale.changeLocale(code)}>
            {code}
          </button>
        ))}
        <button
          type="button"
          className={styles.chip}
          aria-pressed={testServerFlag.value}
          data-testid="toggle-test-server"
          onClick={() => {
            // The flag lives outside this component, so the switch outlasts the page and reaches
            // whatever else reads it.
            testServerFlag.value = !testServerFlag.value;
          }}
        >
          TEST
        </button>
      </nav>

      <main className={styles.content}>
        <section className={styles.group} aria-label="ActionButton">
          <ActionButton
            label={texts.continueAction}
            enabled
            width={Infinity}
            onPress={() => {
              setResult('continue');
            }}
          />
          <ActionButton label={texts.send} enabled={false} width={160} />
        </section>

        <section className={styles.row} aria-label="UserAvatar">
          <UserAvatar iconColor={tenant.primary} size={56} backgroundColor={tenant.primary} name={texts.hello} />
          <UserAvatar iconColor={tenant.primary} size={56} backgroundColor={tenant.darkPrimary} />
          <span className={styles.badgeHolder}>
            {avatarImage(clubWord, tenant.primary, 35, '')}
            <RedBadgeDot size={10} />
          </span>
          <span className={styles.badgeHolder}>
            <CornerTrianglePainter color={tenant.primary} size={32} />
            <RedBadgeDot size={15} />
          </span>
        </section>

        <GradientBackground soft>
          <AvatarAppBar
            userManager={{ currentUser: { name: 'Dana Levi' }, currentRole: { role_name: texts.profile } }}
            avatar={avatarImage(clubWord, tenant.white, 70, '')}
          />
          <PoweredByFooter />
        </GradientBackground>

        <SummarySection
          data={{
            title: texts.eventsNotToMiss,
            actionText: texts.allEvents,
            cards: [
              <HomeEventCard
                key="event"
                event={{
                  name: texts.allNews,
                  date: new Date(2024, 4, 12),
                  endDate: new Date(2024, 4, 14),
                  time: '10:00',
                  endTime: '12:00',
                  image: SAMPLE_IMAGE,
                }}
              />,
              <ImageCaptionCard key="news" item={{ title: texts.importantToKnow, image: SAMPLE_IMAGE }} />,
            ],
          }}
          onPress={() => {
            // The cards have no handler of their own here; this one belongs to the section as a
            // whole.
            setResult('all events');
          }}
        />

        <section className={styles.group} aria-label="SectionHeader">
          <SectionHeader
            title={texts.mySchedule}
            actionText={texts.allMessages}
            onPress={() => {
              setResult('all messages');
            }}
          />
          <div className={styles.marqueeBox}>
            <MarqueeTitle title={texts.studentCard} />
          </div>
          <div className={styles.marqueeBox}>
            <MarqueeTitle title={texts.enterMobileNumberExplanation} />
          </div>
          <label className={styles.row}>
            <AppCheckbox
              checked={checked}
              bordered
              label={texts.iAgreeTo.trim()}
              onPress={() => {
                // The next value is worked out from the one this render showed, so a press on a
                // ticked box clears it.
                setChecked(!checked);
              }}
            />
            <span className={`${text.regular16h14} ${text.inText}`}>
              {texts.iAgreeTo}
              <span className={text.link16h14}>{texts.termsAndConditions}</span>
            </span>
          </label>
          <p className={`${text.regular16h14} ${text.inText}`}>
            {texts.contactSupport}: <LtrText>+972-3-555-0100</LtrText> · <LtrText>support@talvo.ac.il</LtrText>
          </p>
        </section>

        <EmptyStateMessage message={texts.noSurveysNow} />

        <section className={styles.group} aria-label="Photos">
          <ActionButton
            label={texts.choosePhoto}
            enabled
            width={Infinity}
            onPress={() => {
              // The handler returns at once and the text follows when the sheet has closed.
              // Deleting and choosing files are switched on so that the sheet shows these options
              // too.
              void picker.showImagePickerSheet({ showDelete: true, allowFiles: true }).then((file) => {
                // Closing the sheet without a choice gives no file and reads 'picked nothing'.
                setResult(file ? `picked ${file.name}` : 'picked nothing');
              });
            }}
          />
          <ActionButton
            label={texts.openDoor}
            enabled
            width={Infinity}
            onPress={() => {
              // The manager is looked up at the press, not at render. A denied camera also brings
              // up the dialog, which is what this button is there to show.
              void serviceLocator
                .get(PermissionsManager)
                .requestPermission('camera', { showDeniedDialog: true })
                .then((granted) => {
                  // The request answers with a boolean, so a refusal arrives here as false and is
                  // shown like any other result.
                  setResult(`camera ${granted ? 'granted' : 'refused'}`);
                });
            }}
          />
          <ActionButton label={texts.savePhoto} enabled width={Infinity} onPress={() => void dialogs.pushNamed('imageViewPage', { arguments: SAMPLE_IMAGE })} />
        </section>
        <output className={styles.result} data-testid="gallery-result">
          {result}
        </output>
      </main>
      <DoneToolbar />
    </div>
  );
}

/**
 * Adds 'gallery' to the route names that `pushNamed` accepts; `undefined` says that the route
 * takes no arguments. The declaration affects types only and registers no page.
 */
declare module 'quorvel_core' {
  interface RouteArgs {
    gallery: undefined;
  }
}

/** The page beneath the gallery, so that the gallery's bar has somewhere to go back to. */
function GalleryBase() {
  const texts = useAppLocalizations();
  // The empty dependency list ties the push to mounting. Going back from the gallery uncovers this
  // page without mounting it again, so the user stays here and can reopen the gallery with the
  // button.
  useEffect(() => {
    // If there is no navigator state yet, the optional call does nothing and the base page simply
    // remains.
    void navigatorKey.currentState?.pushNamed('gallery');
  }, []);
  return (
    <main className={styles.content}>
      <PrimaryAppBar title={texts.hello} />
      <div className={styles.group}>
        <ActionButton label={texts.continueAction} routeName="gallery" enabled width={Infinity} />
      </div>
    </main>
  );
}

/**
 * Names are tested here before the app's router is asked, so these three win over routes of the
 * same name there.
 */
function galleryRoutes(settings: RouteSettings): Route {
  // Neither this page nor the gallery is animated, since one follows the other at once on opening.
  if (settings.name === 'galleryBase') return new Route({ settings, build: () => <GalleryBase />, animation: 'none' });
  if (settings.name === 'gallery') return new Route({ settings, build: () => <Gallery />, animation: 'none' });
  // Route arguments carry no type at this point, hence the conversion; the gallery passes
  // SAMPLE_IMAGE, which is already a string.
  if (settings.name === 'imageViewPage')
    return new Route({ settings, build: () => <ImageViewPage imageUrl={String(settings.arguments)} />, animation: 'scale' });
  // Lets shared views open the app's real pages from within the gallery.
  return AppRouter.generateRoute(settings);
}

/** Test builds only: every shared view on one page, in the current language, with a navigator of its own. */
export default function GalleryPage() {
  // Only the base page is named here; its effect adds the gallery, which leaves two entries on the
  // stack.
  return <StackNavigator onGenerateRoute={galleryRoutes} initialRoute="galleryBase" />;
}

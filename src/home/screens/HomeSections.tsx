import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { AnalyticsManager, log, serviceLocator, StringsManager } from 'quorvel_core';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { CardShadow, HomeEventCard, ImageCaptionCard, SectionHeader, SummarySection } from '../../common/components/index.ts';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import type { AppLocalizations } from '../../common/l10n/appLocalizations.ts';
import { clubWord } from '../../common/tenant/tenantConfig.ts';
import text from '../../common/theme/textStyles.module.css';
import { isTablet } from '../../common/utils/screen.ts';
import { messageCellCode, MessagesProvider } from '../../feed/index.ts';
import { useLoaded, type Loader } from '../../common/hooks/useLoaded.ts';
import type { HomePageProvider } from '../homePageProvider.ts';
import type { Announcement, HomePageData } from '../records/homePageData.ts';
import type { HomeEvent, ModuleNewsItem } from '../records/moduleRecords.ts';
import { bannerCommand, moduleAction } from './bannerLinks.ts';
import { examCard, lessonCard, messageCard, scheduleDate, type CellType, type SummaryCardData } from './summaryCards.ts';
import styles from './homeSections.module.css';
import { scrollParentOf, VirtualRows } from './VirtualRows.tsx';
import { useWindowSize, windowSize } from './windowSize.ts';

const KIND_ICONS: Readonly<Record<CellType, string>> = { exam: 'exam.svg', lesson: 'lesson.svg', message: 'messages.svg' };

/** The tenant's drawings looked for, by file (once a run), and what each look-up answered. */
const tenantAssets = new Map<string, Promise<string | undefined>>();
const tenantFound = new Map<string, string | undefined>();
/** The drawings read, held so that the page keeps them read and ready for the cards. */
const loadedAhead: HTMLImageElement[] = [];

/**
 * Reads a drawing; true once it has loaded, false when it failed. `asMask`: fetched as a style's mask
 * fetches it (with CORS), so that the mask finds this copy; else as an image element without CORS does.
 */
function loadAhead(url: string, asMask = true): Promise<boolean> {
  return new Promise((resolve) => {
    const image = new Image();
    if (asMask) image.crossOrigin = 'anonymous';
    image.onload = () => {
      resolve(true);
    };
    image.onerror = () => {
      resolve(false);
    };
    image.src = url;
    loadedAhead.push(image);
  });
}

function lookForTenantAsset(file: string): Promise<string | undefined> {
  let found = tenantAssets.get(file);
  if (!found) {
    found = (async () => {
      const tenant = `assets/${clubWord}/${file}`;
      if (typeof Image !== 'function') return undefined;
      if (await loadAhead(tenant)) return tenant;
      // The generic drawing stands in: read before the look-up answers, ready when the cards draw.
      await loadAhead(`assets/icons/${file}`);
      return undefined;
    })().then((url) => {
      tenantFound.set(file, url);
      return url;
    });
    tenantAssets.set(file, found);
  }
  return found;
}

const TIME_ICON = 'assets/icons/time_icon.svg';
const PLACE_ICON = 'assets/icons/place.svg';

/** The drawings read ahead, by address: each once a run, however many cards show it. */
const drawingsRead = new Map<string, Promise<boolean>>();
/** The drawings of `drawingsRead` that have loaded or failed. */
const drawingsSettled = new Set<string>();

function loadAheadOnce(url: string, asMask = true): Promise<boolean> {
  let read = drawingsRead.get(url);
  if (!read) {
    read = loadAhead(url, asMask).then((loaded) => {
      drawingsSettled.add(url);
      return loaded;
    });
    drawingsRead.set(url, read);
  }
  return read;
}

/** The cards' drawings read, by what a card shows: its kind, and the time and place lines of a lesson or exam. */
const cardDrawings = new Map<string, Promise<void>>();
const cardDrawingsRead = new Set<string>();

/** The longest the cards wait for their drawings: a drawing that never answers must not keep them hidden. */
export const CARD_DRAWINGS_WAIT_MS = 1500;

/** What a card masks with: its kind's drawing, and the time's and the place's where it shows those lines. */
function drawingsOf(data: SummaryCardData): { kind: CellType; time: boolean; place: boolean } {
  const lines = !data.messageLayout;
  return { kind: data.kind, time: lines && data.timeText.trim() !== '', place: lines && data.detail.trim() !== '' };
}

/**
 * Looks up and reads the drawings a card shows, once a run for each such set; settles when each
 * loaded or failed, or after `CARD_DRAWINGS_WAIT_MS`.
 */
function readCardDrawings(key: string, { kind, time, place }: ReturnType<typeof drawingsOf>): Promise<void> {
  let read = cardDrawings.get(key);
  if (!read) {
    const lines = typeof Image === 'function' ? [...(time ? [TIME_ICON] : []), ...(place ? [PLACE_ICON] : [])] : [];
    read = Promise.race([
      Promise.all([lookForTenantAsset(KIND_ICONS[kind]), ...lines.map((url) => loadAheadOnce(url))]),
      new Promise((resolve) => setTimeout(resolve, CARD_DRAWINGS_WAIT_MS)),
    ]).then(() => {
      cardDrawingsRead.add(key);
    });
    cardDrawings.set(key, read);
  }
  return read;
}

/**
 * A card's drawings, read from the card as it is first drawn: each SVG is parsed as it loads (~15 ms of
 * the main thread each), not to come ahead of the home's tiles nor of the calls they wait for, nor at
 * all for a kind of card the home does not show.
 */
function cardDrawingsLoader(data: SummaryCardData): Loader<true> {
  const drawings = drawingsOf(data);
  const key = `${drawings.kind}:${String(drawings.time)}:${String(drawings.place)}`;
  return {
    get value() {
      return cardDrawingsRead.has(key) || drawingsReadAhead(drawings) ? true : undefined;
    },
    load: () => readCardDrawings(key, drawings).then(() => true as const),
  };
}

/** Whether every drawing a card shows has been read (ahead, for another card or by `readDrawingsAhead`). */
function drawingsReadAhead({ kind, time, place }: ReturnType<typeof drawingsOf>): boolean {
  return tenantFound.has(KIND_ICONS[kind]) && (!time || drawingsSettled.has(TIME_ICON)) && (!place || drawingsSettled.has(PLACE_ICON));
}

/**
 * The home's own drawings, read while the sign-in's last page waits for the user: the time's and the
 * place's of the cards' lines, `masks` (as a style's mask fetches them) and `others` (as image
 * elements do). Each SVG is parsed as it loads (~15 ms of the main thread each): read then, none of
 * them is parsed between the sign-in's tap and the drawn home. The kinds' drawings are looked up only
 * for the cards the home shows.
 */
export function readDrawingsAhead(masks: readonly string[], others: readonly string[]): Promise<void> {
  if (typeof Image !== 'function') return Promise.resolve();
  return Promise.all([...[TIME_ICON, PLACE_ICON, ...masks].map((url) => loadAheadOnce(url)), ...others.map((url) => loadAheadOnce(url, false))]).then(
    () => undefined,
  );
}

/**
 * The tenant's drawing when it has one, the generic one when it has none; before the look-up answers,
 * nothing, unless `shown`: a card is hidden until its drawings are read, and a generic drawing masked
 * there meanwhile would be fetched and parsed (~15 ms of the main thread) only to be replaced.
 */
function useTenantAsset(file: string, shown: boolean): string | undefined {
  const generic = `assets/icons/${file}`;
  const [url, setUrl] = useState(() => (tenantFound.has(file) ? (tenantFound.get(file) ?? generic) : undefined));
  useEffect(() => {
    let live = true;
    void lookForTenantAsset(file).then((tenant) => {
      if (live) setUrl(tenant ?? generic);
    });
    return () => {
      live = false;
    };
  }, [file, generic]);
  return url ?? (shown ? generic : undefined);
}

/** A drawing painted in the primary colour through a mask: never inlined into the page; without one yet, its place alone. */
function MaskIcon({ url, size, className }: { url: string | undefined; size: number; className?: string }) {
  const mask = url === undefined ? undefined : `url("${url}")`;
  return (
    <span
      className={`${styles.maskIcon} ${className ?? ''}`}
      style={{ inlineSize: size, blockSize: size, maskImage: mask, WebkitMaskImage: mask }}
      aria-hidden="true"
    />
  );
}

/** One entry of a summary section: the kind's icon, a divider and the entry's text. */
export function SummaryCard({ data, onTap }: { data: SummaryCardData; onTap?: () => void }) {
  // Its place is kept while its drawings are read; shown (and reachable) once they are, never without its icon.
  const [drawings] = useState(() => cardDrawingsLoader(data));
  const shown = useLoaded(drawings) !== undefined;
  const icon = useTenantAsset(KIND_ICONS[data.kind], shown);
  const style = { boxShadow: CardShadow, visibility: shown ? undefined : ('hidden' as const) };
  const content = data.messageLayout ? (
    <span className={styles.messageContent}>
      <span className={styles.messageTop}>
        <span className={`${text.semiBold12h15} ${text.inText} ${styles.messageTitle}`}>{data.title.trim()}</span>
        <span className={`${text.regular12h15Dark} ${styles.noWrap}`}>{data.timeText}</span>
      </span>
      <span className={`${text.regular12h15Dark} ${styles.threeLines}`}>{data.detail.trim()}</span>
    </span>
  ) : (
    <span className={styles.lessonContent}>
      {data.timeText.trim() !== '' && (
        <span className={styles.line}>
          <MaskIcon url={TIME_ICON} size={14} />
          <span className={text.regular12h15Dark}>{data.timeText}</span>
        </span>
      )}
      <span className={text.semiBold14h12Dark}>{data.title}</span>
      {data.detail.trim() !== '' && (
        <span className={styles.line}>
          <MaskIcon url={PLACE_ICON} size={15} />
          <span className={text.regular12h15Dark}>{data.detail}</span>
        </span>
      )}
    </span>
  );
  const inner = (
    <>
      <MaskIcon url={icon} size={30} className={styles.kindIcon} />
      <span className={styles.divider} aria-hidden="true" />
      {content}
    </>
  );
  if (!onTap)
    return (
      <div className={styles.summaryCard} data-kind={data.kind} style={style}>
        {inner}
      </div>
    );
  return (
    <button type="button" className={styles.summaryCard} data-kind={data.kind} style={style} onClick={onTap}>
      {inner}
    </button>
  );
}

/** "Coming up": the next lesson, then the next exam; drawn again only when they change. */
export const LessonExamSection = memo(function LessonExamSection({
  provider,
  texts,
  lesson,
  exam,
}: {
  provider: HomePageProvider;
  texts: AppLocalizations;
  lesson: HomePageData['lesson'];
  exam: HomePageData['exam'];
}) {
  const cards: ReactNode[] = [];
  if (lesson) {
    const day = lesson.day;
    cards.push(
      <SummaryCard
        key="lesson"
        data={lessonCard(lesson)}
        onTap={() => {
          provider.openMainCalendar(day);
        }}
      />,
    );
  }
  if (exam)
    cards.push(
      <SummaryCard
        key="exam"
        data={examCard(exam)}
        onTap={() => {
          provider.openModuleById('182');
        }}
      />,
    );
  return (
    <SummarySection
      data={{ title: texts.comingUp, actionText: texts.mySchedule, cards }}
      onPress={() => {
        provider.openMainCalendar(scheduleDate(lesson, exam));
      }}
    />
  );
});

/**
 * "Important To Know": the latest messages; every card and the action open the messages. The cards'
 * texts (read out of the messages' HTML) are made once per answer, not at every drawing of the home.
 */
export const MessagesSummarySection = memo(function MessagesSummarySection({
  provider,
  texts,
  messages,
}: {
  provider: HomePageProvider;
  texts: AppLocalizations;
  messages: HomePageData['messages'];
}) {
  const cards = useMemo(() => {
    const open = () => {
      provider.openModuleById('307');
    };
    return messages.map((message, index) => <SummaryCard key={message.id ?? index} data={messageCard(message)} onTap={open} />);
  }, [messages, provider]);
  return (
    <SummarySection
      data={{ title: texts.importantToKnow, actionText: texts.allMessages, cards }}
      onPress={() => {
        provider.openModuleById('307');
      }}
    />
  );
});

/** The events the home data names, each opening its link. */
export const EventsSection = memo(function EventsSection({
  provider,
  events = [],
}: {
  provider: HomePageProvider;
  events: readonly (HomeEvent | null)[] | undefined;
}) {
  return (
    <ul className={styles.cardList} data-testid="home-events">
      {events.map((event, index) =>
        event ? (
          <li key={index}>
            <HomeEventCard
              event={event}
              onPress={() => {
                openByAction(provider, event.link);
              }}
            />
          </li>
        ) : null,
      )}
    </ul>
  );
});

/**
 * One block per news module, in the home data's order; a module without items shows nothing. Drawn
 * again only when the news move on (`version`), each block only when its own items change.
 */
export const NewsSection = memo(function NewsSection({
  provider,
  texts,
  news,
}: {
  provider: HomePageProvider;
  texts: AppLocalizations;
  news: ReadonlyMap<string, readonly (ModuleNewsItem | null)[] | undefined>;
  version: number;
}) {
  return (
    <div className={styles.news}>
      {[...news].map(([title, items]) => (
        <NewsBlock key={title} title={title} items={items} provider={provider} allNews={texts.allNews} />
      ))}
    </div>
  );
});

// A news row as the card draws it: its title on one line (14 px at a line height of 1.2, 6 px above
// it), the card's 12 px beneath and the row's 8 px gap; a picture above, 16:9 across the card and 6 px
// apart. The fonts' sizes are fixed in pixels, the same in every language. Rows are measured as
// offsetHeight rounds them: a guess that matches draws the rows once, not again once measured.
const NEWS_TEXT_ROW = 6 + 14 * 1.2 + 12 + 8;
const NEWS_PICTURE_GAP = 6;
// The cards stand 12 px in from the window's edges: the home's sections' 4 px and the list's 8 px.
const NEWS_CARD_INSET = 2 * (4 + 8);
const newsEstimate = (item: ModuleNewsItem) => {
  const picture = item.image !== undefined && item.image !== '' ? ((windowSize().width - NEWS_CARD_INSET) * 9) / 16 + NEWS_PICTURE_GAP : 0;
  return Math.round(NEWS_TEXT_ROW + picture);
};
const newsKey = (item: ModuleNewsItem, index: number) => `${item.id ?? ''}-${String(index)}`;
const stopTap = (event: { stopPropagation(): void }) => {
  event.stopPropagation();
};

const NewsBlock = memo(function NewsBlock({
  title,
  items,
  provider,
  allNews,
}: {
  title: string;
  items: readonly (ModuleNewsItem | null)[] | undefined;
  provider: HomePageProvider;
  allNews: string;
}) {
  const shown = useMemo(() => (items ?? []).filter((item) => item !== null), [items]);
  const block = useRef<HTMLElement>(null);
  const rowsWanted = useRowsWhenSeen(block, shown.length > 0);
  const openModule = useCallback(() => {
    provider.openModuleById(moduleIdOf(shown[0]?.url) ?? '');
  }, [provider, shown]);
  const render = useCallback(
    (item: ModuleNewsItem) => (
      <div className={styles.cardRow} onClick={stopTap}>
        <ImageCaptionCard
          item={item}
          onPress={() => {
            openByAction(provider, item.url);
          }}
        />
      </div>
    ),
    [provider],
  );
  if (shown.length === 0) return null;
  return (
    <section
      ref={block}
      className={styles.newsBlock}
      aria-label={title}
      data-testid="news-block"
      onClick={(event) => {
        // The header's own button has opened the module already: one tap, one page.
        if (event.target instanceof Element && event.target.closest('button')) return;
        openModule();
      }}
    >
      <SectionHeader title={title} actionText={allNews} onPress={openModule} />
      {rowsWanted ? (
        <VirtualRows className={styles.cardList} rows={shown} estimate={newsEstimate} rowKey={newsKey} render={render} measureWhenLaidOut />
      ) : (
        // The list's box at the height its rows will take, so that the page is as long as it will be.
        <div className={styles.cardList}>
          <div style={{ position: 'relative', blockSize: shown.reduce((sum, item) => sum + newsEstimate(item), 0) }} />
        </div>
      )}
    </section>
  );
});

/**
 * Whether a block's rows are to be drawn: at once when the block starts within the visible part of the
 * page as it is first laid out (its size observer's first report, before that frame is painted), else
 * once the next frame has been painted (or at the user's first scroll). Below the screen, the rows
 * (cards measured as they draw) would only lengthen the drawing of the screen the user sees.
 */
function useRowsWhenSeen(block: RefObject<HTMLElement | null>, active: boolean): boolean {
  // Where nothing reports a layout, at once.
  const [wanted, setWanted] = useState(() => typeof ResizeObserver !== 'function');
  useLayoutEffect(() => {
    const element = block.current;
    if (!active || wanted || !element) return;
    let live = true;
    // What reports the page's scrolling: its scroller, or the window for the document's own.
    let scrolls: EventTarget | undefined;
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const want = () => {
      scrolls?.removeEventListener('scroll', want);
      if (live) setWanted(true);
    };
    // The block itself is watched: the list drawn inside it lies deeper, and its own watch reports in the same frame.
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      const scroller = scrollParentOf(element);
      const bottom = scroller ? scroller.getBoundingClientRect().top + scroller.clientHeight : window.innerHeight;
      if (element.getBoundingClientRect().top < bottom) {
        want();
        return;
      }
      // In the task after the next frame: soon after the screen is shown, before anything the user does next.
      frame = requestAnimationFrame(() => {
        timer = setTimeout(want);
      });
      // A user who scrolls before that gets them at once.
      scrolls = scroller && scroller !== document.scrollingElement ? scroller : window;
      scrolls.addEventListener('scroll', want, { passive: true });
    });
    observer.observe(element);
    return () => {
      live = false;
      observer.disconnect();
      scrolls?.removeEventListener('scroll', want);
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [block, active, wanted]);
  return wanted;
}

/** Opens the module a link names by "id" and "params". */
export function openByAction(provider: HomePageProvider, link: string | undefined): void {
  const action = moduleAction(link);
  if (action) provider.openModuleById(action.moduleId, action.params, action.itemId === '' ? undefined : action.itemId);
}

function moduleIdOf(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    return new URL(url).searchParams.get('id') ?? undefined;
  } catch {
    return undefined;
  }
}

/** The messages feed of a role that has one; nothing while the feed is empty. */
export const MessagesEntry = memo(function MessagesEntry({ messages }: { messages: HomePageProvider['messagesProvider'] }) {
  if (!(messages instanceof MessagesProvider)) return null;
  return <MessagesFeed messages={messages} />;
});

function MessagesFeed({ messages }: { messages: MessagesProvider }) {
  useListenable(messages);
  // The cards' code comes after the home's first drawing: the feed shows once it is there.
  const MessageCell = useLoaded(messageCellCode);
  if (messages.feedMessages.length === 0 || !MessageCell) return null;
  const title = serviceLocator.isRegistered(StringsManager) ? serviceLocator.get(StringsManager).translate('messages') : 'messages';
  return (
    <section className={styles.feed} aria-label={title} data-testid="home-messages-feed">
      <SectionHeader title={title} actionText="" />
      <ul className={styles.cardList}>
        {messages.feedMessages.map((message, index) => (
          <li key={message.messageId ?? index} className={styles.feedCell}>
            <MessageCell message={message} provider={messages} opensDetails collapsible index={index} raised />
          </li>
        ))}
      </ul>
    </section>
  );
}

/** No automatic paging for users who asked the system for less motion (or move by a screen reader). */
function prefersStillness(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * False until `ready` and the frame after the drawing that made it so has been painted, and the thread
 * is idle (at most a second later).
 */
function useAfterPaint(ready = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    const paint = () => {
      setPainted(true);
    };
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(paint, { timeout: 1000 });
      else timer = setTimeout(paint, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [ready]);
  return painted;
}

/**
 * The announcements as full-width banners that page by themselves every 4 s and wrap around. Drawn
 * again only when its announcements change: the dots alone follow the page shown.
 */
export const AnnouncementsCarousel = memo(function AnnouncementsCarousel({
  announcements,
  provider,
  isFeltaFolder,
  rtl,
}: {
  announcements: readonly Announcement[];
  provider: HomePageProvider;
  isFeltaFolder: boolean;
  rtl: boolean;
}) {
  const texts = useAppLocalizations();
  const [still] = useState(prefersStillness);
  const autoplay = announcements.length >= 2 && !still;
  const [plugins] = useState(() => (autoplay ? [Autoplay({ delay: 4000, stopOnInteraction: false })] : []));
  const [viewport, embla] = useEmblaCarousel({ loop: announcements.length >= 2, direction: rtl ? 'rtl' : 'ltr', duration: 32 }, plugins);
  // The engine measures every banner: started once they are painted and the thread is idle, it finds
  // the page laid out instead of laying it out in the middle of the home's first drawing, and does not
  // hold up the answers still on their way. Until then the first banner stands where the engine keeps it,
  // and the other pages, which nobody can see before the engine turns to them, are empty boxes. The
  // other banners come first, the engine at the next idle moment: together they held the thread in one
  // long task.
  const painted = useAfterPaint();
  const started = useAfterPaint(painted);
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      if (!still) provider.setAnnouncementIndex(embla.selectedScrollSnap());
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, provider, still]);
  const ratio = isTablet(useWindowSize()) ? 16 / 9 : 1.5;
  return (
    <section className={styles.carousel} aria-roledescription="carousel" aria-label={texts.announcementsTitle} data-testid="announcements">
      <div className={styles.carouselBox} style={{ boxShadow: CardShadow, aspectRatio: String(ratio) }} ref={started ? viewport : undefined}>
        <div className={styles.carouselTrack}>
          {announcements.map((announcement, index) => (
            <div
              key={`${announcement.id ?? ''}-${String(index)}`}
              className={styles.slide}
              role="group"
              aria-roledescription="slide"
              aria-label={`${String(index + 1)} / ${String(announcements.length)}`}
            >
              {/* Until the engine starts only the first page can be seen: the others are drawn with it. */}
              {(painted || index === 0) && <AnnouncementBanner announcement={announcement} provider={provider} isFeltaFolder={isFeltaFolder} />}
            </div>
          ))}
        </div>
      </div>
      <CarouselDots announcements={announcements} provider={provider} />
    </section>
  );
});

/** The carousel's dots: the one of the page shown is filled. */
function CarouselDots({ announcements, provider }: { announcements: readonly Announcement[]; provider: HomePageProvider }) {
  // The dots follow the shown banner alone: a page turn draws them again, not the home.
  const current = useListenable(provider.announcementShown).value;
  return (
    <div className={styles.dots} aria-hidden="true">
      {announcements.map((announcement, index) => (
        <span
          key={`${announcement.id ?? ''}-${String(index)}`}
          className={`${styles.dot} ${announcements.indexOf(announcement) === current ? styles.dotOn : ''}`}
          data-testid="announcement-dot"
          data-current={announcements.indexOf(announcement) === current}
        />
      ))}
    </div>
  );
}

/** Opens a link outside the app; a failure is logged and thrown as "Could not launch". */
export async function launchOutside(provider: HomePageProvider, link: string): Promise<void> {
  try {
    provider.openInExternalBrowser(link);
    await Promise.resolve();
  } catch (error) {
    log.error(`could not launch ${link}, error: ${String(error)}`, 'AnnouncementsCarousel', '_launchURL');
    throw new Error(`Could not launch ${link}`, { cause: error });
  }
}

/** A banner's tap is counted first; then its link's command runs. */
export async function onBannerTap(provider: HomePageProvider, announcement: Announcement): Promise<void> {
  if (serviceLocator.isRegistered(AnalyticsManager)) await serviceLocator.get(AnalyticsManager).logItemAction('click', announcement.id ?? '', 'banner');
  const command = bannerCommand(announcement.url);
  if (command.kind === 'browser') await launchOutside(provider, command.url);
  else if (command.kind === 'module') provider.openModuleById(command.moduleId, command.params);
}

function AnnouncementBanner({ announcement, provider, isFeltaFolder }: { announcement: Announcement; provider: HomePageProvider; isFeltaFolder: boolean }) {
  const first = announcement.langData[0];
  const title = first?.title ?? '';
  const message = first?.message ?? '';
  const [imageShown, setImageShown] = useState(true);
  const tap = useCallback(() => {
    onBannerTap(provider, announcement).catch((error: unknown) => {
      log.info(`the banner's tap ended: ${String(error)}`, 'AnnouncementsCarousel', 'onBannerTap');
    });
  }, [provider, announcement]);
  return (
    <button type="button" className={styles.banner} onClick={tap} data-testid="announcement-banner">
      <span className={styles.bannerImage}>
        {imageShown && announcement.image !== undefined && announcement.image !== '' && (
          <img
            src={announcement.image}
            loading="lazy"
            decoding="async"
            alt=""
            onError={() => {
              setImageShown(false);
            }}
          />
        )}
      </span>
      <span className={`${styles.bannerText} ${isFeltaFolder ? styles.bannerTextFelta : ''}`}>
        <span className={`${text.semiBold12h19} ${isFeltaFolder ? text.inText : styles.brand} ${styles.bannerTitle}`}>{title}</span>
        {message !== '' && <span className={`${text.semiBold12h19} ${styles.brand} ${styles.bannerMessage}`}>{message}</span>}
      </span>
    </button>
  );
}

const PULL_TRIGGER = 70;
const PULL_MAX = 150;

function scrollParent(element: HTMLElement): Element {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return document.scrollingElement ?? document.documentElement;
}

/** A pull down at the top of the list refreshes; the indicator stays until the refresh has ended. */
export function PullToRefresh({ onRefresh, label, children }: { onRefresh: () => Promise<void>; label: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let start: number | undefined;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = touch && scrollParent(element).scrollTop <= 0 ? touch.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (start === undefined || !touch) return;
      distance = Math.max(0, Math.min(PULL_MAX, (touch.clientY - start) / 2));
      setPull(distance);
    };
    const onEnd = () => {
      if (start === undefined) return;
      start = undefined;
      setPull(0);
      if (distance < PULL_TRIGGER) return;
      setRefreshing(true);
      onRefresh()
        .catch(() => undefined)
        .finally(() => {
          setRefreshing(false);
        });
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [onRefresh]);
  const shown = refreshing ? PULL_TRIGGER : pull;
  return (
    <div ref={box} className={styles.pull} data-testid="pull-to-refresh">
      <div className={styles.pullIndicator} style={{ blockSize: shown }} aria-hidden={!refreshing}>
        {(shown > 0 || refreshing) && (
          <span
            className={`${styles.pullSpinner} ${refreshing ? styles.pullTurning : ''}`}
            role={refreshing ? 'status' : undefined}
            aria-label={refreshing ? label : undefined}
            data-testid={refreshing ? 'refreshing' : undefined}
            style={{ transform: `rotate(${String(shown * 3)}deg)` }}
          />
        )}
      </div>
      {children}
    </div>
  );
}

import { log, type MessageField, encodeUriComponent } from 'quorvel_core';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import { SafeHtml } from '../../common/components/SafeHtml.tsx';
import { launchUrl } from '../../platform/launcher/launcher.ts';
import { lockLandscape, lockPortrait } from '../../common/utils/orientation.ts';
import { collapsedHtml, iconForExtension, isYouTubeLink, youTubeId } from './fieldRules.ts';
import { loadPreview, previewNow } from './linkPreviews.ts';
import { menuModule, type MessagesProvider } from './messagesProvider.ts';
import { useAfterPause } from './whenIdle.ts';
import styles from './messages.module.css';

export const WHITE = '#fff';
const ZOOM: Readonly<Record<string, string>> = { he: 'הגדלת התמונה', en: 'Enlarge the image', ar: 'تكبير الصورة' };
const onWhite = (backgroundColor: string | undefined) => (backgroundColor ?? WHITE) === WHITE;

/** Material glyphs as small inline icons. */
function Glyph({ path, size = 20, className }: { path: string; size?: number; className?: string }) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d={path} />
    </svg>
  );
}
export const GLYPHS = {
  pin: 'M16 9V4h1c.55 0 1-.45 1-1s-.45-1-1-1H7c-.55 0-1 .45-1 1s.45 1 1 1h1v5c0 1.66-1.34 3-3 3v2h5.97v7l1 1 1-1v-7H19v-2c-1.66 0-3-1.34-3-3z',
  done: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z',
  attach: 'M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z',
  zoom: 'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14zM12 10h-2v2H9v-2H7V9h2V7h1v2h2v1z',
  module: 'M4 8h4V4H4v4zm6 12h4v-4h-4v4zm-6 0h4v-4H4v4zm0-6h4v-4H4v4zm6 0h4v-4h-4v4zm6-10v4h4V4h-4zm-6 4h4V4h-4v4zm6 6h4v-4h-4v4zm0 6h4v-4h-4v4z',
  like: 'M1 21h4V9H1v12zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2z',
  comment: 'M21.99 4c0-1.1-.89-2-1.99-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h14l4 4-.01-18z',
};
export { Glyph };

/** Pauses a media element once it is scrolled wholly out of view. */
function usePauseWhenHidden(ref: React.RefObject<HTMLElement | null>, pause: () => void): void {
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.intersectionRatio === 0)) pause();
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [ref, pause]);
}

/**
 * While the player is in full screen the phone turns to either landscape; leaving it, back to
 * portrait. Only the player that went full screen turns the screen back.
 */
export function useFullscreenOrientation(ref: React.RefObject<HTMLElement | null>, player = true): void {
  useEffect(() => {
    // A part drawn without a player (a link's preview) never goes full screen.
    if (!player) return;
    let mine = false;
    const onChange = () => {
      const element = ref.current;
      const full = document.fullscreenElement;
      if (element && full && (full === element || full.contains(element))) {
        mine = true;
        void lockLandscape();
      } else if (mine && !full) {
        mine = false;
        void lockPortrait();
      }
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
    };
  }, [ref, player]);
}

export interface TextCellProps {
  html: string;
  backgroundColor: string | undefined;
  messageId: string;
  collapsible: boolean;
  opensDetails: boolean;
  provider: MessagesProvider;
  onToggled?: () => void;
}

/** A text part: safe HTML, collapsed past 200 plain characters with a read-more toggle. */
export function MessageTextCell({ html, backgroundColor, messageId, collapsible, opensDetails, provider, onToggled }: TextCellProps) {
  const short = useMemo(() => collapsedHtml(html, collapsible), [html, collapsible]);
  const [collapsed, setCollapsed] = useState(true);
  const shown = short !== undefined && collapsed ? short : html;
  const white = onWhite(backgroundColor);
  const onLink = (address: string) => {
    try {
      launchUrl(address, undefined, 'externalApplication');
    } catch (error) {
      log.error(`Could not launch ${address}, error: ${String(error)}`, 'message text cell', '_launchInlineUrl');
    }
  };
  return (
    <>
      <SafeHtml html={shown} className={`${styles.text} ${opensDetails ? styles.noTouch : ''}`} onLink={onLink} testId="message-text" />
      {collapsible && short !== undefined && (
        <button
          type="button"
          className={styles.toggle}
          data-testid="read-more"
          data-on-white={white}
          onClick={(event) => {
            event.stopPropagation();
            if (collapsed) void provider.services.analytics.logItemAction('click', messageId, 'opened_message');
            setCollapsed(!collapsed);
            onToggled?.();
          }}
        >
          {collapsed ? provider.translate('readMore') : provider.translate('close')}
        </button>
      )}
    </>
  );
}

/** A link part: YouTube inline, else a preview card, else its title. */
export function MessageLinkItem({ field, provider }: { field: MessageField; backgroundColor: string | undefined; provider: MessagesProvider }) {
  const youTube = useMemo(() => isYouTubeLink(field.text), [field.text]);
  const videoId = useMemo(() => (youTube ? youTubeId(field.text) : undefined), [field.text, youTube]);
  const service = provider.previewService;
  const [preview, setPreview] = useState(() => previewNow(field, service));
  useEffect(() => {
    if (youTube) void provider.services.analytics.logItemAction('click', field.messageId ?? '', 'youtube_link_played');
    // A YouTube page without a video (a channel, a playlist) gets the card of any other link.
    if (videoId !== undefined) return;
    // Once per mounted item, not once per render; a known link's state is the one it started in.
    let live = true;
    void loadPreview(field, service).then((found) => {
      if (live) setPreview(found);
    });
    return () => {
      live = false;
    };
  }, [field, provider, service, youTube, videoId]);
  const frame = useRef<HTMLIFrameElement>(null);
  const pause = useMemo(() => () => frame.current?.contentWindow?.postMessage(JSON.stringify({ event: 'command', func: 'pauseVideo', args: [] }), '*'), []);
  usePauseWhenHidden(frame, pause);
  useFullscreenOrientation(frame, videoId !== undefined);
  if (videoId !== undefined) {
    return (
      <iframe
        ref={frame}
        className={styles.player}
        title={field.extraText || 'YouTube'}
        src={`https://www.youtube-nocookie.com/embed/${encodeUriComponent(videoId)}?enablejsapi=1&playsinline=1`}
        allow="encrypted-media; picture-in-picture; fullscreen"
        loading="lazy"
        data-testid="youtube-player"
      />
    );
  }
  const open = (event: React.MouseEvent) => {
    event.stopPropagation();
    provider.openField(field).catch(() => undefined);
  };
  if (preview.state === 'waiting') return <div className={styles.smallSpinner} role="progressbar" aria-label={field.extraText || field.text} />;
  if (preview.state === 'shown') {
    const { image, title, description } = preview.preview;
    return (
      <button type="button" className={styles.link} onClick={open} data-testid="link-preview">
        {image !== undefined && <img className={styles.previewImage} src={image} alt="" decoding="async" />}
        <span className={styles.linkTitle}>{title ?? field.extraText}</span>
        {description !== undefined && description.trim() !== '' && <span>{description}</span>}
      </button>
    );
  }
  return (
    <button type="button" className={styles.link} onClick={open} data-testid="link-plain">
      <span className={styles.plainLink}>{field.extraText !== '' ? field.extraText : field.text}</span>
    </button>
  );
}

/**
 * A video part: its title and the player, paused when scrolled away. The player's own controls cost a
 * scrolling list more than a card: they come with the first pause after it mounts.
 */
export function MessageVideoItem({ address, title }: { address: string; title: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const controls = useAfterPause();
  const pause = useMemo(() => () => video.current?.pause(), []);
  usePauseWhenHidden(video, pause);
  useFullscreenOrientation(video);
  return (
    <div
      onClick={(event) => {
        event.stopPropagation();
      }}
      role="presentation"
    >
      {title !== '' && <div className={styles.videoTitle}>{title}</div>}
      <video
        ref={video}
        className={styles.video}
        src={address}
        controls={controls}
        playsInline
        // Nothing is fetched until the user plays it: a long list mounts many of these.
        preload="none"
        aria-label={title || address}
        data-testid="message-video"
      />
    </div>
  );
}

/** A file part: its icon, name and, for files that are not videos, the download mark. */
export function MessageAttachmentTile({ field, provider }: { field: MessageField; provider: MessagesProvider }) {
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="attachment"
      onClick={(event) => {
        event.stopPropagation();
        void provider.openField(field);
      }}
    >
      <img className={styles.tileIcon} src={`/packages/quorvel_core/assets/${iconForExtension(field.text)}`} alt="" />
      <span className={styles.tileName}>{field.extraText}</span>
      {!provider.isVideoFile(field.extraText) && <Glyph path={GLYPHS.attach} className={styles.action} />}
    </button>
  );
}

/** The part an image opens: a link (type 1) or a module (every other type but 0). */
export function imageTarget(field: MessageField): { type: 'link' | 'module'; text: string } | undefined {
  if (field.imageType === 0) return undefined;
  const text = field.imageType === 1 ? field.imageLink : field.imageModule;
  if (text === undefined) return undefined;
  return { type: field.imageType === 1 ? 'link' : 'module', text };
}

/** An image part: a tap opens its link or module; the corner button shows it full screen. */
export function MessageImageItem({ field, opensDetails, provider }: { field: MessageField; opensDetails: boolean; provider: MessagesProvider }) {
  const [failed, setFailed] = useState(false);
  const target = imageTarget(field);
  const passive = opensDetails && field.imageType === 0;
  const image = failed ? (
    <div className={styles.smallSpace} />
  ) : (
    <img
      className={styles.image}
      src={field.text}
      alt=""
      decoding="async"
      onError={() => {
        setFailed(true);
      }}
    />
  );
  return (
    <div className={styles.imageBox}>
      {passive ? (
        image
      ) : target === undefined ? (
        // An image meant to open something that names nothing opens nothing, not the message either.
        <div
          onClick={(event) => {
            event.stopPropagation();
          }}
          role="presentation"
          data-testid="image-no-target"
        >
          {image}
        </div>
      ) : (
        <button
          type="button"
          className={styles.imageButton}
          aria-label={target.text}
          onClick={(event) => {
            event.stopPropagation();
            void provider.openField(provider.derivedField(field, target.type, target.text)).catch(() => undefined);
          }}
        >
          {image}
        </button>
      )}
      <button
        type="button"
        className={styles.zoom}
        aria-label={ZOOM[useAppLocalizations().localeName] ?? ZOOM.en}
        onClick={(event) => {
          event.stopPropagation();
          void provider.services.navigation.pushNamed('imageViewPage', { arguments: field.text });
        }}
      >
        <Glyph path={GLYPHS.zoom} />
      </button>
    </div>
  );
}

/** A module part: the module's icon and label; a module not in the menu shows the error mark. */
export function MessageModuleTile({ field, provider }: { field: MessageField; provider: MessagesProvider }) {
  const found = menuModule(provider.findModuleById(field.text));
  const label = field.itemTitle ?? (field.extraText !== '' ? field.extraText : (found?.menuText ?? ''));
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="module-tile"
      data-found={found !== undefined}
      onClick={(event) => {
        event.stopPropagation();
        if (found) void provider.openField(field, found);
      }}
    >
      {found ? (
        <span className={styles.tileIcon} data-testid="module-icon">
          {provider.services.drawModuleIcon?.(found, 28) ?? <Glyph path={GLYPHS.module} size={28} />}
        </span>
      ) : (
        // The core's error image, tinted like the module icons it stands in for.
        <span className={`${styles.tileIcon} ${styles.errorImage}`} aria-hidden="true" data-testid="module-error-image" />
      )}
      <span className={styles.tileName}>{label}</span>
    </button>
  );
}

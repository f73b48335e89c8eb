import { useEffect, useRef } from 'react';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import type { VideoPlayerArguments } from '../../common/routes/sharedRouteArguments.ts';
import { lockLandscape, lockPortrait } from '../../common/utils/orientation.ts';
import { ConfirmReadingAction } from './ConfirmReadingAction.tsx';
import styles from './media.module.css';

/** A video from an address: full screen allows either landscape, leaving it portrait again. */
export function VideoPlayerPage({ args }: { args: VideoPlayerArguments }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    const onFullscreen = () => {
      void (document.fullscreenElement ? lockLandscape() : lockPortrait());
    };
    document.addEventListener('fullscreenchange', onFullscreen);
    return () => {
      document.removeEventListener('fullscreenchange', onFullscreen);
      element?.pause();
    };
  }, []);
  return (
    <div className={styles.page} data-testid="video-player-page">
      <PrimaryAppBar title={args.title} actions={args.onConfirm ? [<ConfirmReadingAction key="confirm" onConfirm={args.onConfirm} />] : []} />
      <div className={styles.stage}>
        <video
          ref={video}
          className={styles.video}
          src={args.address}
          controls
          playsInline
          preload="metadata"
          aria-label={args.title || args.address}
          data-testid="video"
        />
      </div>
    </div>
  );
}

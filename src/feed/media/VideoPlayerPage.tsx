import { useEffect, useRef } from 'react';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import type { VideoPlayerArguments } from '../../common/routes/sharedRouteArguments.ts';
import { allowAllOrientations, lockPortrait } from '../../common/utils/orientation.ts';
import styles from './media.module.css';

/** A video from an address: full screen turns to landscape, leaving it back to portrait. */
export function VideoPlayerPage({ args }: { args: VideoPlayerArguments }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    const onFullscreen = () => {
      void (document.fullscreenElement ? allowAllOrientations() : lockPortrait());
    };
    document.addEventListener('fullscreenchange', onFullscreen);
    return () => {
      document.removeEventListener('fullscreenchange', onFullscreen);
      element?.pause();
    };
  }, []);
  return (
    <div className={styles.page} data-testid="video-player-page">
      <PrimaryAppBar title={args.title} />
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

import { Capacitor } from '@capacitor/core';
import { useEffect, useState } from 'react';
import { IframeModuleWebHost } from './iframeModuleWebHost.ts';
import type { ModuleWebHost } from './moduleWebHost.ts';
import { NativeModuleWebHost } from './nativeModuleWebHost.ts';
import styles from './webModulePages.module.css';

/** The module web view of this run: the phone shell's in-app web view, else the browser's frame. */
export function createModuleWebHost(): ModuleWebHost {
  return Capacitor.isNativePlatform() ? new NativeModuleWebHost() : new IframeModuleWebHost();
}

/** One host per mounted page, disposed with it. */
export function useModuleWebHost(): ModuleWebHost {
  const [host] = useState(createModuleWebHost);
  useEffect(
    () => () => {
      host.dispose();
    },
    [host],
  );
  return host;
}

/** Where the page's web view is drawn: the frame in the browser; the native view lies over it. */
export function ModuleWebHostView({ host, title, testId }: { host: ModuleWebHost; title: string; testId: string }) {
  if (!(host instanceof IframeModuleWebHost)) return <div className={styles.frame} data-testid={testId} />;
  return (
    <iframe
      ref={(frame) => {
        host.attachFrame(frame);
      }}
      className={styles.frame}
      name={host.frameName}
      title={title}
      data-testid={testId}
      referrerPolicy="no-referrer"
      allow="geolocation 'none'; camera 'none'; microphone 'none'"
    />
  );
}

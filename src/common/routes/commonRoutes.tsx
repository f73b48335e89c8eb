import { Transition } from 'quorvel_core';
import { lazyPage, type RouteEntry } from './routeTable.tsx';

declare module 'quorvel_core' {
  interface RouteArgs {
    /** The address of the image shown full screen. */
    imageViewPage: string;
  }
}

const ImageViewPage = lazyPage('ImageViewPage', () => import('../components/ImageViewPage.tsx').then((m) => m.ImageViewPage));

export const commonRoutes = [
  {
    name: 'imageViewPage',
    argument: 'text',
    make: (a) => ({ pageName: 'ImageViewPage', title: 'תמונה מסך מלא', page: <ImageViewPage imageUrl={a} /> }),
    transition: Transition.scale,
  },
] as const satisfies readonly RouteEntry[];

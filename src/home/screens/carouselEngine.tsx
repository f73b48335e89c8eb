import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';

export interface CarouselEngineProps {
  /** The carousel's box, drawn by the home before this code has come. */
  box: RefObject<HTMLDivElement | null>;
  loop: boolean;
  rtl: boolean;
  autoplay: boolean;
  /** The page now shown, on every turn. */
  onSelect: (index: number) => void;
}

/**
 * The engine that pages the announcements (swipe, autoplay every 4 s, wrap-around), on the box the
 * home has drawn. Draws nothing itself.
 */
export function CarouselEngine({ box, loop, rtl, autoplay, onSelect }: CarouselEngineProps) {
  const [plugins] = useState(() => (autoplay ? [Autoplay({ delay: 4000, stopOnInteraction: false })] : []));
  const [viewport, embla] = useEmblaCarousel({ loop, direction: rtl ? 'rtl' : 'ltr', duration: 32 }, plugins);
  useLayoutEffect(() => {
    viewport(box.current);
    return () => {
      viewport(null);
    };
  }, [viewport, box]);
  useEffect(() => {
    if (!embla) return;
    const select = () => {
      onSelect(embla.selectedScrollSnap());
    };
    embla.on('select', select);
    return () => {
      embla.off('select', select);
    };
  }, [embla, onSelect]);
  return null;
}

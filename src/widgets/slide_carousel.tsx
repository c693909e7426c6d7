// The school's slides: endless, one page at 0.9 of the width, advancing every 4 seconds and
// pausing while touched; pages away from the centre are drawn lower.
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import type { MySlider } from '../helper/shell/dashboard_replies';
import { Picture } from './picture';
import './widgets.css';

/**
 * Steep at first, flat near 1: halfway (0.5) already gives 0.875.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

export function SlideCarousel({ slides }: { slides: MySlider[] }) {
  // The state initialiser runs once, so rerenders keep the same Autoplay instance.
  const [plugins] = useState(() => [Autoplay({ delay: 4000, stopOnInteraction: false })]);
  // The remainder keeps the start index valid: 0 for no slides or a single one, otherwise 1.
  const [viewport, api] = useEmblaCarousel(
    { loop: true, align: 'center', startIndex: 1 % Math.max(slides.length, 1), duration: 20 },
    plugins,
  );

  useEffect(() => {
    if (!api) return;
    const shape = () => {
      const box = api.rootNode().getBoundingClientRect();
      const mid = box.left + box.width / 2;
      for (const slide of api.slideNodes()) {
        const r = slide.getBoundingClientRect();
        // Distance from the centre in slide widths, capped at 1; a slide without width counts as
        // centred, which avoids dividing by zero. Half a width away gives a scale of 1 - 0.3 *
        // 0.875 = 0.7375, a full width or more 0.7.
        const d = r.width > 0 ? Math.min(Math.abs(r.left + r.width / 2 - mid) / r.width, 1) : 0;
        (slide.firstElementChild as HTMLElement | null)?.style.setProperty(
          '--slide-scale',
          String(1 - 0.3 * easeOut(d)),
        );
      }
    };
    // Sets the scales before any event has fired.
    shape();
    api.on('scroll', shape).on('reInit', shape).on('resize', shape);
    return () => {
      api.off('scroll', shape).off('reInit', shape).off('resize', shape);
    };
  }, [api]);

  return (
    <div className="slide-carousel" ref={viewport} data-testid="slide-carousel">
      <div className="slide-carousel-track">
        {slides.map((s, i) => (
          <div className="slide-carousel-page" key={i}>
            <div className="slide-carousel-box">
              <Picture src={s.image} draggable={false} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

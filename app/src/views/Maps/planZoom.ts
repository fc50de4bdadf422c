// Zoom and pan of a floor plan: pinch, one-finger pan and wheel zoom between factor 1 (the picture as
// first drawn) and 20. One attachment per picture element; detaching removes the wheel listener too.
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 20;

export interface PlanZoom {
  readonly picture: HTMLElement;
  reset(): void;
  scale(): number;
  detach(): void;
}

export function attachPlanZoom(picture: HTMLElement, area: HTMLElement): PlanZoom {
  const panzoom: PanzoomObject = Panzoom(picture, {
    minScale: MIN_ZOOM,
    maxScale: MAX_ZOOM,
    startScale: MIN_ZOOM,
    // The wheel zooms towards the pointer in small steps; the plan stays crisp at any factor.
    step: 0.3,
    cursor: 'grab',
  });
  // Non-passive, so the wheel zooms the plan instead of scrolling the page.
  const onWheel = (event: WheelEvent) => panzoom.zoomWithWheel(event);
  area.addEventListener('wheel', onWheel, { passive: false });
  return {
    picture,
    reset: () => panzoom.reset({ animate: true }),
    scale: () => panzoom.getScale(),
    detach() {
      area.removeEventListener('wheel', onWheel);
      panzoom.destroy();
    },
  };
}

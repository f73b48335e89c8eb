import { useLayoutEffect, useState } from 'react';

/**
 * How far an opening has come: 0 while closed, then one step more in each frame up to `steps`; 0 again
 * at once when it closes.
 */
export function useOpeningSteps(open: boolean, steps: number): number {
  const [step, setStep] = useState(0);
  if (!open && step !== 0) setStep(0);
  useLayoutEffect(() => {
    if (!open || step >= steps) return;
    // After the frame that shows this step has been painted.
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => {
        setStep(step + 1);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [open, step, steps]);
  return open ? step : 0;
}

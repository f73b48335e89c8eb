import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoomDrawerController, type DrawerState } from './zoomDrawer.ts';

describe('the zoom drawer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('passes through opening and closing in 250 ms and tells each state', () => {
    const drawer = new ZoomDrawerController();
    const seen: DrawerState[] = [];
    drawer.addListener(() => seen.push(drawer.state));
    drawer.open();
    expect(drawer.isOpen).toBe(true);
    vi.advanceTimersByTime(249);
    expect(drawer.state).toBe('opening');
    vi.advanceTimersByTime(1);
    drawer.toggle();
    vi.advanceTimersByTime(250);
    expect(seen).toEqual(['opening', 'open', 'closing', 'closed']);
    expect(drawer.isOpen).toBe(false);
  });

  it('ignores a second open, closes from half way, and stops its timer on dispose', () => {
    const drawer = new ZoomDrawerController();
    const seen: DrawerState[] = [];
    drawer.addListener(() => seen.push(drawer.state));
    drawer.open();
    drawer.open();
    vi.advanceTimersByTime(100);
    drawer.close();
    vi.advanceTimersByTime(250);
    expect(seen).toEqual(['opening', 'closing', 'closed']);
    drawer.open();
    drawer.dispose();
    vi.advanceTimersByTime(500);
    expect(drawer.state).toBe('opening');
  });
});

/**
 * The floating door-opening button of the splash and home pages. Door opening from a floating button
 * is a tenant feature this build does not have, so the button shows nothing here; the door module
 * brings its own behaviour where a tenant offers it.
 */
export const OPEN_DOOR_BUTTON_ENABLED = false;

export function OpenDoorButton({ bottomOffset, enabled = OPEN_DOOR_BUTTON_ENABLED }: { bottomOffset: number; enabled?: boolean }) {
  if (!enabled) return null;
  return <div data-testid="open-door-button" data-bottom-offset={bottomOffset} />;
}

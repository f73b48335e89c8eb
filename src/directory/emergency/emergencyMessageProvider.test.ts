// @vitest-environment jsdom
import { CoreApiManagerImplementation, type ErrorDialogOptions, LocationManagerImplementation, setLogSink } from 'quorvel_core';
import { captureLog, eventually, installTestServices } from 'quorvel_core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../../../server/testServer.ts';
import { SimLocation, type SimLocationOptions } from '../../platform/location/index.ts';
import { EmergencyMessageProvider, telAddress } from './emergencyMessageProvider.ts';

const standIn = withStandIn();
/**
 * Used both to arm faults and to read back what the server received.
 */
const SEND = '/quorvelf/sendEmergencyMessage';

afterEach(() => {
  // Removes the sink set up for one test's log, so that later tests do not write into it.
  setLogSink(undefined);
});

/** A timer the test moves on by hand, one second per `tick`. */
class HandTimer {
  /**
   * Undefined while no timer runs.
   */
  private tick: (() => void) | undefined;
  starts = 0;
  /**
   * An arrow property, because `make` passes it on detached from its object and `this` must still
   * be the timer. The interval is ignored.
   */
  every = (_ms: number, tick: () => void) => {
    this.starts++;
    this.tick = tick;
    return () => {
      // Clears its own tick alone, so a late stop of an earlier timer cannot end a newer one.
      if (this.tick === tick) this.tick = undefined;
    };
  };
  get running(): boolean {
    return this.tick !== undefined;
  }
  advance(seconds = 1): void {
    // Looks the tick up on each pass: once the provider stops the timer, the remaining seconds do
    // nothing.
    for (let i = 0; i < seconds; i++) this.tick?.();
  }
}

/**
 * Builds the provider with the real API and location managers over a test server and a simulated
 * position; dialogs, launching and time are recorded or driven by hand.
 */
async function make({ location = new SimLocation(), userId = 'u-7f3a9c21d4' } = {}) {
  // Comes before the provider is built, since its constructor already sends requests. These values
  // return in the sent fields, `superClubId` 2 as `clubId` "2".
  await installTestServices({ userId, deviceId: 'dev-42', superClubId: 2, lang: 'he' });
  const log = captureLog();
  const dialogs: ErrorDialogOptions[] = [];
  let pops = 0;
  const launched: string[] = [];
  const timer = new HandTimer();
  const provider = new EmergencyMessageProvider({
    api: new CoreApiManagerImplementation(standIn.base),
    dialogs: {
      showErrorDialog: (options?: ErrorDialogOptions) => void dialogs.push(options ?? {}),
      pop: () => {
        pops++;
      },
    },
    location: new LocationManagerImplementation(location),
    // Shows the key in brackets, so assertions name the text that was asked for and do not depend
    // on wording.
    translate: (key) => `<${key}>`,
    launch: (address) => {
      // Lets a test reach the launch failure by setting the number to "fail".
      if (address === 'tel:fail') throw new Error('no dialler');
      launched.push(address);
    },
    every: timer.every,
  });
  // `pops` is a function because a plain number would be copied here and stay at 0.
  return { provider, timer, dialogs, launched, log, pops: () => pops };
}

const sent = () => standIn.received(SEND).map((request) => Object.fromEntries(request.fields));

describe('the emergency message', () => {
  it('counts 5 down to 1 and sends on the fifth tick with the position that has come', async () => {
    const { provider, timer } = await make();
    // Both answers are awaited first, so the coordinates cannot lose a race with the send.
    await eventually(() => provider.position !== undefined && provider.emergencyPhoneNumber !== '');
    provider.startCountdown();
    const shown: number[] = [provider.countdown];
    // Four ticks take the count from 5 to 1 with nothing sent; the fifth sends and puts the count
    // back to 5.
    for (let i = 0; i < 4; i++) {
      timer.advance();
      shown.push(provider.countdown);
    }
    expect(shown).toEqual([5, 4, 3, 2, 1]);
    expect(sent()).toEqual([]);
    timer.advance();
    expect(timer.running).toBe(false);
    expect(provider.countdown).toBe(5);
    // Read with no await after the tick, which shows that sending is flagged at once.
    expect(provider.isSending).toBe(true);
    await eventually(() => provider.isSent && !provider.isSending);
    expect(sent()).toEqual([
      { token: 'u-7f3a9c21d4', clubId: '2', lat: '32.1133', lng: '34.8044', deviceId: 'dev-42', isLastKnownLocation: 'false', lang: 'he' },
    ]);
  });

  it.each<[string, SimLocationOptions, boolean]>([
    ['a position that comes too late', {}, true],
    ['a refused location permission', { permission: 'denied', answer: 'denied' }, false],
    ['location services that are off', { serviceEnabled: false }, false],
  ])('%s: the message goes without coordinates', async (_name, options, hang) => {
    const location = new SimLocation(options);
    // Set before `make`, because the provider asks for its position as soon as it is built.
    location.hang = hang;
    const { provider, timer } = await make({ location });
    provider.startCountdown();
    timer.advance(5);
    await eventually(() => provider.isSent);
    // The fields are still sent, as empty strings.
    expect(sent()[0]).toMatchObject({ lat: '', lng: '', isLastKnownLocation: 'false' });
  });

  it('cancelling stops the timer, shows 5 again and sends nothing', async () => {
    const { provider, timer } = await make();
    provider.startCountdown();
    timer.advance(2);
    expect(provider.countdown).toBe(3);
    provider.stopCountdown();
    provider.cancel();
    expect([provider.countdown, provider.isCounting, provider.isCanceled, timer.running]).toEqual([5, false, true, false]);
    // Five more seconds would be enough to send from any count if the timer were still alive.
    timer.advance(5);
    // A send would have begun on the tick itself: it marks itself sending before its first request.
    expect(provider.isSending).toBe(false);
    expect(sent()).toEqual([]);
  });

  it('a failed send offers tryAgain: it sends again and closes the dialog; a second failure shows it again', async () => {
    const { provider, timer, dialogs, pops } = await make();
    // One fault for each of the first two attempts; the third succeeds, which makes the three
    // requests counted at the end.
    standIn.faults.arm({ kind: 'status', status: 500 }, SEND);
    standIn.faults.arm({ kind: 'status', status: 500 }, SEND);
    provider.startCountdown();
    timer.advance(5);
    await eventually(() => dialogs.length === 1);
    expect([provider.isSent, provider.isSending, provider.isCounting]).toEqual([false, false, false]);
    expect(dialogs[0]).toMatchObject({ message: '<errorAccrued>', buttonText: '<tryAgain>' });
    // Stands for a tap on the button: it closes the dialog and sends again straight away, with no
    // new countdown.
    dialogs[0]?.onClose?.();
    expect(pops()).toBe(1);
    await eventually(() => dialogs.length === 2);
    dialogs[1]?.onClose?.();
    await eventually(() => provider.isSent);
    expect(standIn.received(SEND)).toHaveLength(3);
  });

  it('asks for the position good to 300 m (the medium level) within 7 seconds', async () => {
    const location = new SimLocation();
    const { provider } = await make({ location });
    await eventually(() => provider.position !== undefined && provider.emergencyPhoneNumber !== '');
    // Exactly one request is expected; 7 seconds are 7,000,000 microseconds.
    expect(location.requests.map((request) => [request.accuracy, request.timeLimitMicros])).toEqual([['medium', 7_000_000]]);
  });

  it('dials the number read at the tap, the empty dialler before it has come; a launch failure is logged', async () => {
    const { provider, launched, log } = await make();
    // The number has not arrived yet, so the address is a bare "tel:".
    provider.dial();
    await eventually(() => provider.emergencyPhoneNumber !== '');
    provider.dial();
    expect(launched).toEqual(['tel:', 'tel:03-5550100']);
    provider.emergencyPhoneNumber = 'fail';
    provider.dial();
    expect(log.at(-1)).toMatchObject({ level: 'error', tag: '', method: '', text: 'couldnt launch url tel:fail, error: no dialler' });
  });

  it('a number cannot add parts to the tel address', () => {
    // "?" and "#" would start a query or a fragment, so they become %3F and %23, while "+", ";"
    // and "=" stay as they are.
    expect(telAddress('+972-3-555;ext=1?x#y')).toBe('tel:+972-3-555;ext=1%3Fx%23y');
  });

  it('goHome closes the page', async () => {
    const { provider, pops } = await make();
    provider.goHome();
    expect(pops()).toBe(1);
  });
});

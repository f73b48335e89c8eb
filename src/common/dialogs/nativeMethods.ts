import { failureText, log, NativeBridge } from 'quorvel_core';

/** Runs a method of the phone shell; a failure is only logged. */
export async function runNative(method: string): Promise<void> {
  try {
    await NativeBridge.invokeNativeMethod(method);
  } catch (error) {
    log.error(`Failed to run native method ${method}, error: '${failureText(error, { messageOnly: true })}'.`, 'error dialog', 'invokeNativeMethod', error);
  }
}

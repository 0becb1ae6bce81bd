// The native event handlers that the start page registers once the runtime is ready.
import { Keys } from '../core/keys';
import { storage } from '../core/storage';
import { platform, type Unsubscribe } from '../platform';
import { platformOf, save_device_info } from './deviceFacts';
import { baseAddress } from './navigation';
import { createBackButtonHandler } from './on_backbutton';
import { on_push_click, on_push_receive, type PushContext } from './push';

/** Going to the background forgets the principal's chosen day, so the home shows today next time. */
export function on_pause(): void {
  storage.remove(Keys.list_time);
}

/** Registers the pause, push and back-key handlers; gives the function that removes them again. */
export function bind_native_events(userAgent: string): Unsubscribe {
  const ctx: PushContext = { platform: platformOf(userAgent), base: baseAddress() };
  const stops = [
    platform.app.onPause(on_pause),
    platform.push.onReceive((message) => on_push_receive(message, ctx)),
    platform.push.onClick((message) => on_push_click(message, ctx)),
    platform.backKey.onPress(createBackButtonHandler()),
  ];
  return () => stops.forEach((stop) => stop());
}

/** What runs on the runtime's ready event: the device facts first, then the handlers. */
export async function whenReady(): Promise<Unsubscribe> {
  const facts = await save_device_info();
  return bind_native_events(facts?.userAgent ?? navigator.userAgent);
}

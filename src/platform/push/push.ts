import type { Unsubscribe } from '@/platform/realtime/realtime';

export interface PushMessage {
  readonly title: string;
  readonly body: string;
  readonly data: Record<string, unknown>;
}

/** The push-delivery service of the device. */
export interface Push {
  initialize(appId: string): Promise<void>;
  /** Asks the user for permission to show notifications; resolves with the answer, never fails. */
  requestPermission(): Promise<boolean>;
  /** The id under which the push service reaches this device (the external user id), if any. */
  getExternalId(): Promise<string | null>;
  /** Pushes that arrive while the app runs. */
  addListener(listener: (message: PushMessage) => void): Unsubscribe;
}
